/*
 * Checks on phone-sized screens that the login, registration, home and selfie layouts neither
 * cover one another nor cut their texts. The login and home journeys run once for each size in
 * PHONES, and the selfie journey runs on the smaller one, each test starting from a reset dev
 * server. Two helpers here measure inside the page: one lists the fonts that push the badge word
 * out of its ring, the other tells whether a map circle surrounds a point. The shared layout
 * helpers compare locators, so each step first brings its screen to the state to be measured.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnack, loginButton, loginThroughScreen, resetDevserver, topPage } from './support/app';
import { CLIPS, fakeCameraLaunch, makeFaceClips } from './support/face_clips';
import { cutTexts, expectApart, expectOnTop, expectTapReaches, settledBox } from './support/layout';
import { bookAhead, MASP, MINUTE } from './support/schedule';
import {
  button,
  captureSelfie,
  fillForm,
  openRegister,
  registerPage,
  submitForSelfie,
} from './support/signup';

// Phone-sized screens, where the layers of a screen used to cover one another.
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

// Fonts a phone or a desktop may draw the app with when Roboto is missing.
const FONTS = ['Roboto', 'DejaVu Sans', 'Liberation Sans', 'Liberation Serif', 'DejaVu Sans Mono'];

// The browser's camera shows a face, for the selfie journey; nothing else here uses it.
test.use({
  geolocation: { latitude: MASP.lat, longitude: MASP.lng },
  permissions: ['geolocation'],
  launchOptions: fakeCameraLaunch(CLIPS.oneFace),
});

// The launch options name one of these clips as the camera picture. This hook asks for no browser
// or page, so the clips are made before a test here needs either.
test.beforeAll(async () => {
  await makeFaceClips();
});

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The fonts for which the badge's word reaches outside its ring. */
function badgeOverflows(page: Page) {
  // The callback runs inside the page and cannot see this module's constants, so FONTS travels as
  // an argument. An empty result means the word fits in each listed font.
  return page.locator('.login-screen__badge').evaluate((badge: HTMLElement, fonts) => {
    const word = badge.querySelector('text, span')!;
    const overflows: string[] = [];
    for (const font of fonts) {
      badge.style.fontFamily = font;
      // Reading a box forces a fresh layout, so both boxes already reflect the font set on the
      // line above.
      const ring = badge.getBoundingClientRect();
      const text = word.getBoundingClientRect();
      const [cx, cy] = [ring.x + ring.width / 2, ring.y + ring.height / 2];
      // The usable radius ends at the inner edge of the border: a ring 100 px wide with a 2 px
      // border leaves 48.
      const inner = ring.width / 2 - parseFloat(getComputedStyle(badge).borderTopWidth);
      const corners = [
        [text.left, text.top],
        [text.right, text.top],
        [text.left, text.bottom],
        [text.right, text.bottom],
      ];
      // Distance from the centre is what counts, not the ring's square box. With a radius of 48, a
      // corner 45 across and 20 down is 49.2 away: inside the square, yet outside the ring.
      if (corners.some(([x, y]) => Math.hypot(x - cx, y - cy) > inner)) overflows.push(font);
    }
    // Drops the inline font, so the text checks that follow see the badge in its own style.
    badge.style.fontFamily = '';
    return overflows;
  }, FONTS);
}

/** The demand zone drawn around a point, if any: a circle whose centre is within its radius. */
function zoneAround(page: Page, x: number, y: number) {
  // This looks once and does not wait: with no path drawn yet the answer is simply false, so the
  // map must have settled first.
  return page.locator('.leaflet-vantri-zones-pane path').evaluateAll(
    (paths, [px, py]) =>
      paths.some((path) => {
        const box = path.getBoundingClientRect();
        // For a circle the bounding box gives both centre and radius. A box 80 wide has radius 40,
        // so a point 30 across and 20 down from its centre, 36.1 away, is inside.
        return Math.hypot(box.x + box.width / 2 - px, box.y + box.height / 2 - py) < box.width / 2;
      }),
    [x, y],
  );
}

// The loop runs while the tests are being collected; the size in the title keeps the two sets of
// names distinct.
for (const viewport of PHONES) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('signed out: the badge word fits its ring, the phone number and every label show whole', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(loginButton(page)).toBeVisible();
      expect(await badgeOverflows(page)).toEqual([]);
      expect(await cutTexts(page), 'login').toEqual([]);

      await page.getByText('Esqueceu a senha?').click();
      await topPage(page).getByText('Celular', { exact: true }).click();
      await expect(page.getByLabel('Celular com DDD (somente números)')).toBeVisible();
      expect(await cutTexts(page), 'password reset').toEqual([]);

      await openRegister(page);
      const form = registerPage(page);
      const phone = form.getByLabel('Celular').first();
      // Keys go in one at a time, as a passenger types them; the eleven digits grow to fifteen
      // characters, the width the field has to hold.
      await phone.pressSequentially('11955554444');
      await expect(phone).toHaveValue('(11) 95555-4444');
      // Moves the focus away, so the phone field is measured at rest.
      await form.getByLabel('Nome Completo').click();
      // A value too wide for its field is still complete when read back, so only the scroll width
      // can show that part of it is hidden.
      const { scrollWidth, clientWidth } = await phone.evaluate((input: HTMLInputElement) => ({
        scrollWidth: input.scrollWidth,
        clientWidth: input.clientWidth,
      }));
      expect(scrollWidth, 'the phone number scrolls inside its field').toBeLessThanOrEqual(clientWidth);
      await button(form, 'ENVIAR').click();
      await expectSnack(page, 'Código enviado com sucesso!');
      await expect(form.getByLabel('Código de Verificação (6 dígitos)').first()).toBeVisible();
      await expectApart({
        phone: form.locator('.register-screen__phone-row ion-input'),
        send: button(form, 'REENVIAR'),
      });
      expect(await cutTexts(page), 'registration').toEqual([]);
    });

    test('home: the banner, the sheet, the trip bar and the map buttons leave each other and the passenger uncovered', async ({
      page,
    }) => {
      // Booked before the login, so the banner has a ride to show. The extra 40_000 leaves time
      // for the steps in between, as the text must still say 30 min.
      await bookAhead(page, 30 * MINUTE + 40_000);
      await page.goto('/');
      await loginThroughScreen(page);
      const banner = page.getByTestId('upcoming-banner').locator('.upcoming-banner__card');
      await expect(banner).toContainText('Corrida agendada em 30 min');
      // Locators look their element up at each use, so this same set serves again once the
      // planning sheet has replaced the search.
      const header = {
        menu: page.getByRole('button', { name: 'Menu' }),
        badge: page.locator('.home-header__badge'),
        trophy: page.getByRole('button', { name: 'Minha Atividade' }),
        locate: page.getByRole('button', { name: 'Minha localização' }),
        style: page.locator('.home-screen__fabs button').nth(1),
        sos: page.getByRole('button', { name: 'Emergência SOS' }),
      };
      await expectApart({ ...header, banner, sheet: page.locator('.trip-sheet') });

      // The passenger's marker stands above the demand zone drawn around it, and in view.
      const marker = page.locator('.map-marker__pickup');
      const spot = await settledBox(marker);
      expect(await zoneAround(page, spot.x + spot.width / 2, spot.y + spot.height / 2)).toBe(true);
      await expectOnTop(marker, 'the passenger marker');
      expect(await cutTexts(page), 'home').toEqual([]);

      const field = page.getByPlaceholder('Digite o destino...');
      await field.fill('Ibirapuera');
      // The index counts from zero, so 3 is the fourth row.
      const fourth = page.locator('.search-suggestions__row').nth(3);
      await expect(fourth).toBeVisible();
      await fourth.scrollIntoViewIfNeeded();
      await expectApart({ banner, 'fourth suggestion': fourth });
      await expectTapReaches(fourth, 'the fourth suggestion');
      const box = await settledBox(fourth);
      // Clicks a point on the screen rather than the element, so whatever layer lies on top there
      // receives it, as with a finger.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();

      // The planning sheet: the trip bar sits under the header, beside the map buttons.
      const bar = page.getByTestId('trip-info-bar');
      await expect(bar).toContainText('km');
      await expectApart({ ...header, 'trip bar': bar, banner, sheet: page.locator('.trip-sheet') });
      // Nothing to share while planning: the bar offers it once the ride exists.
      await expect(page.getByTestId('share-button')).toHaveCount(0);
      await expectTapReaches(header.locate, 'the location button');
    });
  });
}

// This permission list replaces the one set for the whole file, so geolocation is not granted
// here.
test.describe('selfie', () => {
  test.use({ viewport: PHONES[0], permissions: ['camera'] });

  async function snackOverReview(page: Page) {
    await openRegister(page);
    await fillForm(page, { code: true });
    await submitForSelfie(page);
    await captureSelfie(page);
    const snack = page.locator('.snack-bar').filter({ hasText: 'Selfie capturada com sucesso!' });
    await expectApart({
      snack,
      REFAZER: button(page, 'Refazer'),
      CONFIRMAR: button(page, 'Confirmar'),
    });
    return snack;
  }

  test('snack bars float above the review buttons', async ({ page }) => {
    await snackOverReview(page);
  });

  test('a snack bar shown on the review moves above the camera button after "Refazer"', async ({ page }) => {
    const snack = await snackOverReview(page);
    // Back on the camera while it is still up: the snack bar moves above the camera button.
    await button(page, 'Refazer').click();
    const camera = page.getByRole('button', { name: 'Capturar selfie' });
    await expect(camera).toBeVisible();
    await expectApart({ snack, camera, caption: page.locator('.selfie-screen__caption') });
  });
});
