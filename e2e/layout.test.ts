/*
 * Opens the web build in a browser page and measures what is drawn there: the size and edges of
 * the trial form, the fit of screens in the viewport, the tab bar after a return, and pictures
 * without a network. The journeys share `farm`, which supplies the page, the server's address and
 * the browser context. Apart from the trial form, they sign in before touching a tab, and they
 * open detail screens by handing `navigate` the row to tap and an element of the screen it leads
 * to.
 */
import { eventually, expectFitsViewport, expectTabBarOnScreen, navigate, perJourneyFarm, signIn, swipeUntilVisible, type Farm } from './harness';

const farm = perJourneyFarm();

type Page = Farm['page'];

/**
 * Playwright gives null for an element that is not visible, so this turns it into a failure that
 * names the test id.
 */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).boundingBox();
  if (!found) throw new Error(`${testID} is not drawn`);
  return found;
}

describe('the web build on a phone', () => {
  it('keeps the trial form at four fifths of the screen, centred, with its send control on screen', async () => {
    const { page } = farm;
    await page.goto(farm.url);
    await page.getByTestId('login-trial').tap();
    await page.getByTestId('trial-form').waitFor();
    await expectFitsViewport(page);
    const width = page.viewportSize()!.width;
    const form = await box(page, 'trial-form');
    // A precision of 0 allows a difference of under half a pixel. On a screen 390 wide the form
    // should be 312 wide and start at 39.
    expect(form.width).toBeCloseTo(width * 0.8, 0);
    expect(form.x).toBeCloseTo((width - form.width) / 2, 0);
    const send = await box(page, 'trial-send');
    expect(send.x + send.width).toBeLessThanOrEqual(form.x + form.width);
  });

  it('stays within the screen through screen opens and returns, with the tab bar in view', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    await page.getByTestId('tab-capital').tap();
    for (let i = 0; i < 3; i++) {
      await navigate(page, page.locator('[data-testid^="asset-row-"]').nth(i), page.getByTestId('detail-edit'));
      await expectFitsViewport(page);
      await page.getByTestId('nav-back').tap();
      // Without this wait the old screen's edit control could satisfy the next round's `navigate`
      // before the new screen is there.
      await page.getByTestId('detail-edit').waitFor({ state: 'detached' });
      await expectTabBarOnScreen(page);
    }
  });

  it('scrolls a land plot by touch down to its photos and its last row', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    await page.getByTestId('tab-capital').tap();
    await navigate(page, page.locator('[data-testid^="asset-row-"]').first(), page.getByTestId('area-detail-form'));
    await page.getByTestId('row-number-value').getByText('DK00001').waitFor();
    const form = page.getByTestId('area-detail-form');
    await swipeUntilVisible(page, form, page.getByTestId('photo-0'));
    await swipeUntilVisible(page, form, page.getByTestId('row-north'));
    await expectFitsViewport(page);
  });

  it('dials 专享客服 without stopping the app: the tabs still draw afterwards', async () => {
    const { page } = farm;
    // This machine has no dialler: the journey takes the tel: link as a phone's browser would,
    // and keeps the number. Assigning a tel: address to the page itself is not caught here.
    await page.addInitScript(() => {
      // The script runs as a document loads, so it has to be registered before `signIn`. The
      // listener is on the capture phase and sees the click before handlers on the link itself;
      // `closest` covers a tap that lands on a child of the link.
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
          if (!link) return;
          event.preventDefault();
          (window as unknown as { dialled: string }).dialled = link.getAttribute('href') ?? '';
        },
        true,
      );
    });
    await signIn(page, farm.url);
    await page.getByTestId('tab-myTab').tap();
    await page.getByTestId('my-entry-support').tap();
    await page.waitForFunction(() => (window as unknown as { dialled?: string }).dialled === 'tel:400-000-0000');
    await page.getByTestId('tab-capital').tap();
    await page.locator('[data-testid^="asset-row-"]').first().waitFor();
    await page.getByTestId('tab-homeTab').tap();
    await page.getByTestId('home-org').waitFor();
    await expectTabBarOnScreen(page);
  });
});

/** Whether every picture inside the element has been drawn (loaded, with a size). */
async function picturesDrawn(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).first().evaluate((root) => {
    const pictures = [...root.querySelectorAll('img')];
    // `every` is true for an empty list, hence the length check. A picture that failed to load
    // also reports `complete`, but its natural width is 0.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
}

describe('offline', () => {
  it('draws the back arrow and the empty-state picture without the network', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    await page.getByTestId('tab-capital').tap();
    await page.locator('[data-testid^="asset-row-"]').first().waitFor();
    // The network goes only after the list has its rows, so the pictures checked below must come
    // from what the browser already holds.
    await farm.context.setOffline(true);
    await navigate(page, page.locator('[data-testid^="asset-row-"]').first(), page.getByTestId('nav-back'));
    await eventually(() => picturesDrawn(page, 'nav-back'), Boolean, 'the back arrow is not drawn');
    await page.getByTestId('nav-back').tap();
    await page.getByTestId('tab-homeTab').tap();
    await page.getByTestId('no-data').waitFor();
    await eventually(() => picturesDrawn(page, 'no-data'), Boolean, 'the empty-state picture is not drawn');
  });
});
