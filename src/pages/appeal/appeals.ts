// The appeal statuses (filter values and labels) and the sample appeals of the appeal centre placeholder.

export const APPEAL_STATUSES: Record<string, { label: string; colour: string }> = {
  '1': { label: '已提交', colour: '#e5484d' },
  '2': { label: '受理中', colour: '#2b6cd9' },
  '3': { label: '已处理', colour: '#3fb482' },
  '4': { label: '已撤回', colour: '#999999' },
}

/**
 * Integer-like keys are listed in ascending order, so the options run "全部", then statuses 1 to 4,
 * however the record is written. "0" is a filter value without a status entry.
 */
export const APPEAL_FILTERS = [{ value: '0', text: '全部' }, ...Object.entries(APPEAL_STATUSES).map(([value, { label }]) => ({ value, text: label }))]

/**
 * An unknown code, "0" included, gives an empty label in grey, so callers can read both fields
 * without a check.
 */
export const appealStatus = (status: string) => APPEAL_STATUSES[status] ?? { label: '', colour: '#999999' }

export const SAMPLE_APPEALS = [
  { title: '园区厂房消防验收咨询', content: '我司租用园区标准化厂房，装修后需要办理消防验收，想了解申请材料和办理时限。', time: '2026-12-18 09:32:10', status: '1' },
  { title: '个体工商户经营范围变更', content: '门店准备增加预包装食品销售，请问经营范围变更能否全程网上办理？', time: '2026-12-15 14:05:47', status: '2' },
  { title: '稳岗补贴发放进度', content: '上月申请的稳岗补贴已通过审核，想确认预计到账时间。', time: '2026-12-09 10:21:03', status: '3' },
  { title: '道路占用施工审批', content: '因施工需要临时占用人行道，已另行线下提交申请，此条诉求撤回。', time: '2026-12-02 16:48:55', status: '4' },
]
