// A booking request in Chromium at phone size: from a unit's page to the request page, sent to
// WhatsApp (the chat address recorded), and found again on "طلباتي" after an offline restart.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  controlledByServiceWorker,
  eventually,
  goOffline,
  openPhonePage,
  topPage,
  untilQuiet,
  useDemoService,
} from './harness';

/**
 * Drives the booking form as a visitor would and follows the request through to the list of sent
 * requests. The first test fills in the form by touch, reads the message from the address of the
 * chat page that opens, then goes offline and finds the request again in a new page. The second
 * does the sending and removing by keyboard on a very small screen, with an accessibility and
 * overflow audit of both pages. The chat site is answered by a route in the test, so no message
 * leaves the browser.
 */
const demo = useDemoService();

describe('a booking request', () => {
  it('goes from the unit page to WhatsApp and is listed on "طلباتي" after an offline restart', async () => {
    // The open desk of the first space: hours and a real price (99.5 $ an hour), 09:00 to 21:00.
    const { page, context, allowConsoleErrors } = await openPhonePage(
      `${demo.url}/#/HallDetailsPage?unitId=102`,
    );
    await topPage(page).getByRole('heading', { level: 1, name: 'الطاولة المفتوحة' }).waitFor();
    await topPage(page).getByRole('button', { name: 'طلب حجز' }).tap();
    const form = topPage(page).getByRole('form', { name: 'طلب حجز' });
    await form.waitFor();
    expect(new URL(page.url()).hash).toBe('#/BookingRequestPage?unitId=102');

    // Three hours at 99.5 make the 298.5 expected below; the number of people does not enter into
    // the price.
    await form.getByLabel('العدد').fill('3');
    await form.getByLabel('وقت البدء').fill('20:00');
    await form.getByLabel('عدد الأشخاص').fill('5');
    await form.getByLabel('الاسم').fill('سارة');
    await expect
      .poll(() => form.locator('[data-role="estimate"]').innerText())
      .toBe('المجموع التقديري: 298.5 $');
    // Three hours from 20:00 run past the closing at 21:00: a warning, and the request goes.
    await form.getByText('الوقت المختار خارج ساعات العمل').waitFor();

    // The route is set on the context, not the page, because the chat opens in a page of its own.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    // Waiting starts before the tap, since the new page could open before a later wait began.
    const opened = context.waitForEvent('page');
    await form.getByRole('button', { name: 'إرسال عبر واتساب' }).tap();
    const chat = await opened;
    await chat.waitForLoadState();
    const address = new URL(chat.url());
    expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/963944123456');
    const message = address.searchParams.get('text') ?? '';
    // The whole message is compared line by line, so a missing, extra or reordered line fails. The
    // date is matched by its shape alone, as it depends on the day of the run.
    expect(message.split('\n')).toEqual([
      'مرحباً، أود طلب حجز:',
      'الوحدة: الطاولة المفتوحة (مساحة تشاركية)',
      'المساحة: مساحة الياسمين للعمل المشترك',
      'العنوان: المزة، شارع الجلاء، بناء 12',
      'مدة الحجز: 3 × ساعة',
      expect.stringMatching(/^التاريخ: \S+ \d{4}\/\d{2}\/\d{2}$/),
      'وقت البدء: 20:00',
      'عدد الأشخاص: 5',
      'المجموع التقديري: 298.5 $',
      'الاسم: سارة',
      `رابط الوحدة: ${demo.url}/#/HallDetailsPage?unitId=102`,
    ]);
    await chat.close();
    await page.getByText('تم حفظ الطلب في طلباتي').waitFor();

    // Back closes the request page.
    await page.goBack();
    await topPage(page).getByRole('heading', { level: 1, name: 'الطاولة المفتوحة' }).waitFor();
    // The restart below has no network, so the service worker must already control the page to
    // answer for the app's files.
    await controlledByServiceWorker(page);

    await goOffline(context);
    // Offline, the pictures under `/uploads/` may fail to load; any other console error still
    // counts.
    allowConsoleErrors(/Failed to load resource: net::ERR_FAILED \(\S+\/uploads\//);
    await page.close();
    await untilQuiet(demo, 500);
    // Emptied in place, so `demo.requests` stays the array that the service logs to. Waiting for
    // quiet first keeps late requests of the closed page out of the count.
    demo.requests.length = 0;
    // A new page in the same context keeps the stored data and the service worker, as a restarted
    // app would.
    const restarted = await context.newPage();
    await restarted.goto(`${demo.url}/#/mainHomePage?initialIndex=3`);
    await topPage(restarted)
      .getByRole('navigation', { name: 'أقسام التطبيق' })
      .getByRole('button', { name: 'طلباتي' })
      .tap();
    const card = topPage(restarted).getByRole('article', { name: 'الطاولة المفتوحة' });
    await eventually(() => card.innerText()).toContain('المجموع التقديري: 298.5 $');
    const text = await card.innerText();
    expect(text).toContain('مساحة الياسمين للعمل المشترك');
    expect(text).toContain('3 × ساعة');
    expect(text).toContain('الساعة 20:00');
    expect(text).toMatch(/أُرسل \d{4}\/\d{2}\/\d{2} \d\d:\d\d عبر واتساب/);
    // An empty log shows that the list came from what the device had stored, with nothing asked of
    // the service.
    expect(demo.requests).toEqual([]);
  });
});

/** Axe's findings on the page on top, and whether anything is wider than the screen. */
async function audit(page: Page): Promise<{ violations: string[]; overflows: boolean }> {
  // Only the top layer is examined: pages beneath it can still be in the document and would add
  // findings of their own.
  const results = await new AxeBuilder({ page }).include('.nav-layer[data-status="top"]').analyze();
  const overflows = await topPage(page).evaluate((layer) => layer.scrollWidth > layer.clientWidth);
  return { violations: results.violations.map((violation) => violation.id), overflows };
}

/** Tabs forward until `name` has the focus; fails after 30 steps. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    // The text must match in full after trimming, so a button with further text in it is not found
    // by part of its label.
    const focused = await page.evaluate(() => document.activeElement?.textContent?.trim());
    if (focused === name) return;
  }
  throw new Error(`"${name}" never took the focus`);
}

describe('on a small phone, by the keyboard', () => {
  it('the request is sent and removed at 320 x 640, and both pages pass the audit', async () => {
    const { page, context } = await openPhonePage(`${demo.url}/#/BookingRequestPage?unitId=101`, {
      context: { viewport: { width: 320, height: 640 } },
    });
    const form = topPage(page).getByRole('form', { name: 'طلب حجز' });
    await form.waitFor();
    expect(await audit(page)).toEqual({ violations: [], overflows: false });

    await form.getByLabel('العدد').focus();
    // Selects what the field holds, so that the 2 replaces it rather than being added to it. Two
    // at 150 each give the estimate of 300.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2');
    await expect
      .poll(() => form.locator('[data-role="estimate"]').innerText())
      .toBe('المجموع التقديري: 300 $');
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    await tabTo(page, 'إرسال عبر واتساب');
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await (await opened).close();
    await page.getByText('تم حفظ الطلب في طلباتي').waitFor();

    // Changing the hash moves within the running app, without loading the document again.
    await page.evaluate(() => void (window.location.hash = '#/BookingRequestsPage'));
    const card = topPage(page).getByRole('article', { name: 'غرفة المكتب الهادئ' });
    await card.waitFor();
    expect(await audit(page)).toEqual({ violations: [], overflows: false });
    await tabTo(page, 'حذف');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'حذف الطلب؟' });
    await dialog.waitFor();
    // Escape leaves it; the confirmation's own button removes it.
    await page.keyboard.press('Escape');
    // The next Tab presses must wait until the dialog is gone, or they could land inside it.
    await dialog.waitFor({ state: 'detached' });
    // `tabTo` presses Tab before it looks, so if the button already has the focus it is reached
    // again only after going round the page.
    await tabTo(page, 'حذف');
    await page.keyboard.press('Enter');
    // The card and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    await dialog.getByRole('button', { name: 'حذف' }).focus();
    await page.keyboard.press('Enter');
    // The empty-list text shows that the only request was removed.
    await topPage(page).getByText('لا توجد طلبات بعد').waitFor();
  });
});
