/*
 * Drives the uploader on the test page through the browser's file chooser and checks both
 * outcomes: accepted pictures come back as thumbnails from the file server, and an oversized one
 * is turned away before a request is made. Both tests launch the phone, pass the splash and open
 * the page before they touch the uploader. The counter text follows the state, going 0/4, 2/4, 1/4
 * in the first test and still reading 0/4 at the end of the second.
 */
import { expect, test } from './fixtures'
import { squarePng } from './session'

test.describe('uploader', () => {
  test('two images chosen through the uploader are uploaded and shown back from the file server', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await phone.open('/pages/test/index')
    const screen = page.locator('[data-page="pages/test/index"]')
    const uploader = screen.getByTestId('s-uploader')
    await expect(uploader.getByTestId('s-uploader-count')).toHaveText('0/4')
    await phone.shot('empty uploader')

    const files = [
      { name: 'red.png', mimeType: 'image/png', buffer: await squarePng(page, '#e8453c') },
      { name: 'blue.png', mimeType: 'image/png', buffer: await squarePng(page, '#3c7be8') },
    ]
    // The wait is set up before the tap: an event fired while nobody listens is lost, and awaiting
    // it afterwards would time out.
    const chooserOpened = page.waitForEvent('filechooser')
    await uploader.locator('.van-uploader__upload').tap()
    const chooser = await chooserOpened
    expect(chooser.isMultiple()).toBe(true)
    await page.getByTestId('file-chooser').setInputFiles(files)

    await expect(uploader.getByTestId('s-uploader-count')).toHaveText('2/4')
    const thumbnails = uploader.locator('.van-uploader__preview img')
    await expect(thumbnails).toHaveCount(2)
    const sources = await thumbnails.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src))
    // Any numeric id passes, but the file names and their order are fixed, so swapped thumbnails
    // would fail.
    expect(sources).toEqual([expect.stringMatching(/\/files\/\d+\/red\.png$/), expect.stringMatching(/\/files\/\d+\/blue\.png$/)])
    // Both pictures came back from the demo backend and were drawn.
    await expect
      .poll(() => thumbnails.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)))
      .toEqual([96, 96])
    await expect(screen.getByTestId('uploaded-ids')).toHaveText(/^\d+,\d+$/)
    await expect(page.getByTestId('file-chooser')).toHaveCount(0)
    // Overlays fade out on animation frames, which run on the test's clock.
    await page.clock.runFor(1000)
    await expect(page.locator('.platform-loading')).toBeHidden()
    await phone.shot('two thumbnails')

    // `nth` counts from zero, so this taps the blue picture, and the preview has to open at "2 /
    // 2" rather than at the first image.
    await uploader.locator('.van-uploader__preview').nth(1).tap()
    const preview = page.locator('.platform-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await page.clock.runFor(1000)
    await phone.shot('preview')
    await preview.locator('.van-image-preview__close-icon').tap()
    await page.clock.runFor(1000)
    await expect(preview).toHaveCount(0)

    await uploader.locator('.van-uploader__preview-delete').first().tap()
    await expect(uploader.getByTestId('s-uploader-count')).toHaveText('1/4')
    // `thumbnails` is a locator and queries the page anew on each use, so the same constant sees
    // the list after the deletion.
    await expect(thumbnails).toHaveCount(1)
  })

  test('a picture over the limit is refused with the limit text and nothing is uploaded', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await phone.open('/pages/test/index')
    const uploader = page.locator('[data-page="pages/test/index"]').getByTestId('s-uploader')
    const chooserOpened = page.waitForEvent('filechooser')
    await uploader.locator('.van-uploader__upload').tap()
    await chooserOpened
    // 21 * 1024 * 1024 is 22,020,096 bytes, one mebibyte over 20 MiB. The content is just zeros,
    // as name, type and size are enough for the refusal.
    await page.getByTestId('file-chooser').setInputFiles([{ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(21 * 1024 * 1024) }])
    await expect(page.getByText('请上传20M以为文件')).toBeVisible()
    await phone.shot('over the limit')
    await expect(uploader.getByTestId('s-uploader-count')).toHaveText('0/4')
    // The counter alone would not show that nothing was sent, so the backend's request log for
    // this phone's tenant is searched for the upload path.
    const log = (await (await page.request.get('/__demo/log', { headers: { 'x-demo-tenant': phone.tenant } })).json()) as { path: string }[]
    expect(log.filter((entry) => entry.path.endsWith('/infra/file/upload'))).toEqual([])
  })
})
