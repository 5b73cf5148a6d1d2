/*
 * Drives paying a store by its QR code, and registering a new store, through real browsers. For
 * the camera tests a code is turned into grey pixels, wrapped as a one-frame video, written to the
 * test's output folder and given to a second Chromium as its camera. That file must be written
 * before the browser is launched, and the test closes that browser itself. The registration test
 * needs no camera: it fills the form, picks files through the file chooser and looks the store up
 * before and after approval.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';
import { create as createQr } from 'qrcode';

import { expect, freshPhone, openLoggedIn, test } from './fixtures';

/**
 * Both set on the customer accounts and typed on the payment keypad, so the two cannot drift
 * apart.
 */
const PAY_PASSWORD = '246810';
const PICTURE = path.resolve(__dirname, '..', 'server', 'assets', 'store-xihu-tea-inside.png');
/**
 * Frame size and the side of the square for the code, in pixels. Width and height must be even,
 * because the colour planes are half as wide and half as high. A 360 square leaves 140 at the left
 * and right and 60 above and below.
 */
const FEED = { width: 640, height: 480, code: 360 };

/** One grey frame as a Y4M file: Chromium's fake camera shows it over and over. */
function y4m(grey: Buffer): Buffer {
  const { width, height } = FEED;
  // After the text header come the brightness plane and two colour planes of a quarter its size:
  // at 640×480, 307200 grey bytes and then 153600 bytes of 128, which means no colour. A grey
  // buffer of any other length would shift the planes.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
    grey,
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
}

/** The receiving code as the owner's page draws it, centred on a white frame, in grey levels. */
async function codeFromPage(page: Page): Promise<Buffer> {
  // The callback runs inside the page and cannot see this module's constants, so the sizes go in
  // as an argument and the pixels come back as a base64 string.
  const base64 = await page.getByTestId('store-code-qr').evaluate(async (box, feed) => {
    const svg = box.querySelector('svg')!.cloneNode(true) as SVGSVGElement;
    // An SVG loaded as an image is parsed as a document of its own and needs its namespace
    // declared.
    svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    const picture = new Image();
    picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    // Drawing before the picture is decoded would leave the canvas without the code.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = feed.width;
    canvas.height = feed.height;
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent black, and the grey conversion ignores alpha, so without this
    // fill the border round the code would come out black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, feed.width, feed.height);
    context.imageSmoothingEnabled = false;
    context.drawImage(picture, (feed.width - feed.code) / 2, (feed.height - feed.code) / 2, feed.code, feed.code);
    const rgba = context.getImageData(0, 0, feed.width, feed.height).data;
    let grey = '';
    // Four bytes per pixel, alpha skipped. The weights add up to 1, so white stays 255, black
    // stays 0 and pure red becomes 76; no value exceeds 255, the highest character code btoa
    // accepts.
    for (let i = 0; i < rgba.length; i += 4)
      grey += String.fromCharCode(Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]));
    return btoa(grey);
  }, FEED);
  return Buffer.from(base64, 'base64');
}

/** Another platform's QR code on a white frame, in grey levels. */
function foreignCode(text: string): Buffer {
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
  const { width, height, code } = FEED;
  // The 8 extra modules reserve a blank margin of four on each side. A code of 29 modules gets
  // cells of floor(360 / 37) = 9 pixels, so it is 261 wide and starts at x 189, y 109.
  const cell = Math.floor(code / (modules.size + 8));
  const left = Math.floor((width - cell * modules.size) / 2);
  const top = Math.floor((height - cell * modules.size) / 2);
  const grey = Buffer.alloc(width * height, 255);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const row = Math.floor((y - top) / cell);
      const col = Math.floor((x - left) / cell);
      // Pixels outside the code give a negative index or one past the size; they are left white
      // and never looked up.
      if (row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col))
        grey[y * width + x] = 0;
    }
  }
  return grey;
}

/** A second Chromium whose camera is the given picture. */
function browserFilming(file: string): Promise<Browser> {
  // The flags grant the camera without a prompt and replace it with the file. They are read at
  // launch, so each picture needs a browser of its own.
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}

test("the owner's receiving code, filmed by a customer's browser, pays the store 10 yuan of store gold, shown on the owner's store-gold screen", async ({
  browser,
  service,
}, testInfo) => {
  test.setTimeout(60_000);
  const owner = await service.addAccount('码上店主', { level: 5 });
  await service.addStore(owner.id, '扫码测试店');
  const customer = await service.addAccount('扫码顾客', { payPassword: PAY_PASSWORD });
  await service.addStoreGold(customer.id, 5_000);

  const ownerPage = await openLoggedIn(browser, service.url, owner.record, '/store-code');
  await expect(ownerPage.getByText('扫码测试店')).toBeVisible();
  await expect(ownerPage.getByTestId('store-code-qr').locator('svg')).toBeVisible();
  // The wait starts before the click so that the download event cannot be missed; the file chooser
  // below is handled the same way.
  const download = ownerPage.waitForEvent('download');
  await ownerPage.getByText('保存收款码', { exact: true }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('收款码.png');
  expect(readFileSync((await saved.path())!).subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  await expect(ownerPage.getByText('收款码已下载为PNG图片，请从下载文件中分享给好友')).toBeVisible();

  const feed = testInfo.outputPath('store-code.y4m');
  // The video is made from the code drawn on the page, not from the downloaded picture.
  writeFileSync(feed, y4m(await codeFromPage(ownerPage)));
  const filming = await browserFilming(feed);
  try {
    const page = await openLoggedIn(filming, service.url, customer.record, '/scan');
    // the scanner may read the code before its own title is checked: the payment screen is what counts
    await expect(page.getByText('扫码测试店')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('可用余额：50.00元')).toBeVisible();
    // the scanner let go of the camera when its screen was left
    await expect(page.locator('video')).toHaveCount(0);
    await page.getByPlaceholder('请输入支付金额').fill('10');
    await page.getByText('支 付', { exact: true }).click();
    for (const digit of PAY_PASSWORD) await page.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    // back on the scanner, which stays paused
    await expect(page.getByText('再次识别')).toBeVisible();
  } finally {
    await filming.close();
  }
  // Store gold is counted in hundredths: 5000 less the 1000 paid leaves 4000, and the owner goes
  // from nothing to 1000.
  expect([await service.storeGoldOf(customer.id), await service.storeGoldOf(owner.id)]).toEqual([4_000, 1_000]);
  // the owner's store-gold screen shows the credit at once
  await ownerPage.goto('/wallet/store-gold');
  await expect(ownerPage.getByLabel('可用实体金 10.00')).toBeVisible({ timeout: 15_000 });
  await expect(ownerPage.getByLabel(/^收入 .* 10\.00$/)).toBeVisible();
});

test('a foreign QR code in the camera is answered "请扫描官方提供的二维码" and leads nowhere', async ({
  service,
}, testInfo) => {
  const customer = await service.addAccount('扫码顾客乙', { payPassword: PAY_PASSWORD });
  const feed = testInfo.outputPath('foreign.y4m');
  writeFileSync(feed, y4m(foreignCode('https://pay.example.com/shop/25')));
  const filming = await browserFilming(feed);
  try {
    const page = await openLoggedIn(filming, service.url, customer.record, '/scan');
    await expect(page.getByText('请扫描官方提供的二维码')).toBeVisible({ timeout: 15_000 });
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('再次识别')).toBeVisible();
    // The camera still shows the same code, so the message staying away proves the scanner is
    // paused; resuming must bring it back.
    await expect(page.getByText('请扫描官方提供的二维码')).toHaveCount(0);
    await page.getByText('再次识别', { exact: true }).click();
    await expect(page.getByText('请扫描官方提供的二维码')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('向商家付款')).toHaveCount(0);
  } finally {
    await filming.close();
  }
});

test('a provider registers a store with pictures from the file chooser; once approved it is in the directory', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  await service.addStore(await service.addUser(freshPhone('137')), '分类占位店');
  const provider = await service.addAccount('引荐人', { level: 5 });
  const page = await openLoggedIn(browser, service.url, provider.record, '/stores/new');
  const submit = () => page.getByText('提 交', { exact: true }).click();
  // The chooser opens on the second click, so its promise is created first but awaited only after
  // both clicks.
  const upload = async (tile: string) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: tile }).click();
    await page.getByText('本地图库', { exact: true }).click();
    await (await chooser).setFiles(PICTURE);
  };

  // Each early submit must name the next missing item: first the category, then the cover, then
  // the detail pictures.
  await submit();
  await expect(page.getByText('请选择门店分类')).toBeVisible();
  await page.getByRole('button', { name: '门店分类' }).click();
  await page.getByText('测试门店分类', { exact: true }).click();
  await page.getByLabel('门店名称').fill('浏览器引荐店');
  await page.getByRole('button', { name: '门店地址' }).click();
  // Only the province is tapped; the city and district expected below are the ones the picker
  // fills in itself.
  await page.getByTestId('region-level-0').getByText('浙江省', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByRole('button', { name: '门店地址 浙江省 杭州市 上城区' })).toBeVisible();
  await page.getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元室等').fill('清河坊1号');
  await page.getByPlaceholder('请输入11位门店电话').fill('13900001111');
  await expect(page.getByPlaceholder('请输入11位门店电话')).toHaveValue('139 0000 1111');
  await page.getByPlaceholder('请输入您的店铺说明').fill('老字号');
  await submit();
  await expect(page.getByText('请上传店铺封面')).toBeVisible();

  await upload('上传门店封面');
  await expect(page.getByTestId('store-cover')).toBeVisible();
  await submit();
  await expect(page.getByText('请上传店铺详情图')).toBeVisible();
  await upload('上传门店详情图片（最多8张）');
  await upload('上传门店详情图片（最多8张）');
  // The same file sent twice counts as two pictures, and the store's page must later show two as
  // well.
  await expect(page.getByTestId('store-detail-thumb')).toHaveCount(2);
  await submit();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();

  await page.goto('/stores?wd=浏览器引荐店');
  await expect(page.getByText('暂无相关店铺')).toBeVisible({ timeout: 15_000 });
  await service.approveStores();
  // The reload repeats the search that found nothing before approval.
  await page.reload();
  await page.getByText('浏览器引荐店', { exact: true }).click();
  await expect(page.getByText('地址：浙江省杭州市上城区清河坊1号')).toBeVisible();
  await expect(page.getByText('电话：13900001111').last()).toBeVisible();
  await expect(page.getByTestId('store-detail-picture')).toHaveCount(2);
});
