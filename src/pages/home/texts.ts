/** The footer's credit line of the home tab. */
export const HOME_CREDIT_LINE = '主办单位：Norvale省人民政府办公厅'
