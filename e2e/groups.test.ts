/*
 * Follows contact groups through the app: one test holds back a reply to see that it does not
 * throw the user out of an opened group, the other takes a group from creation to deletion. Each
 * test signs in a freshly registered user, so the groups of one do not show up in the other. The
 * first prepares its group directly on the server, while the second does the work on the screens.
 * In the second the members shrink step by step, and later checks count on those earlier removals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { E2E_API_ORIGIN } from './settings';
import {
  dragLeft,
  launchBrowser,
  openSignedInPhone,
  screenshot,
  startApp,
  visible,
  waitForCount,
} from './phone';

/**
 * Each short row becomes a contact record in the shape the simulated phone stores, with an empty
 * middle name and a single number.
 */
const CONTACTS = [
  ['g1', 'Asha', 'Rao', '+91 98111 33331'],
  ['g2', 'Bina', 'Shah', '98111-33332'],
  ['g3', 'Chitra', 'Iyer', '9811133333'],
  ['g4', 'Dev', 'Kumar', '9811133334'],
].map(([recordID, givenName, familyName, number]) => ({
  recordID,
  givenName,
  middleName: '',
  familyName,
  phoneNumbers: [{ number }],
}));

const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
/**
 * The exact match respects case, which keeps the title 'New Group' apart from the button text 'New
 * group'.
 */
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));

/** The texts of the elements, each run of white space as one blank. */
const names = async (list: Locator) =>
  (await list.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());

/** Whether an image inside the element has loaded. */
async function pictureLoaded(element: Locator): Promise<boolean> {
  // The function runs inside the page, so it can use the node but none of this module's variables.
  return element.evaluate((node) => {
    const image = node.querySelector('img');
    // A picture that failed to load also counts as complete; its natural width of 0 tells the two
    // apart.
    return image !== null && image.complete && image.naturalWidth > 0;
  });
}

/** Creates a group of that name through the server, as the signed-in user. */
async function createGroup(token: string, name: string): Promise<void> {
  // The form goes out without a Content-Type of its own, because fetch must add the boundary that
  // separates the fields.
  const form = new FormData();
  form.append('name', name);
  const reply = await fetch(`${E2E_API_ORIGIN}/api/v1/app/group/create`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(reply.status, 200);
}

describe('contact groups', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('stays in an opened group when a slow reply of the list arrives', async () => {
    const { page, context, token } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-groups', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts'],
    });
    // The group has to exist before the app starts, so that the first list already shows it.
    await createGroup(token, 'Cricket');
    await startApp(page);
    await page.getByRole('tab', { name: 'My Groups' }).click({ timeout: 30_000 });
    await visible(page.getByTestId('group-0')).getByText('Cricket').waitFor();

    // On a slow network: the list asked for on the next showing answers only when let go.
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolve when this
    // line is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The hold is set up after the first list has been shown, so that one passes freely. List
    // requests from here on wait until release is called.
    await page.route('**/v1/app/group/list', async (route) => {
      await held;
      await route.continue();
    });
    // Leaving the tab and coming back makes the app ask for the list again.
    await page.getByRole('tab', { name: 'Home' }).click();
    const asked = page.waitForRequest((r) => r.url().endsWith('/v1/app/group/list'));
    await page.getByRole('tab', { name: 'My Groups' }).click();
    // The request must be under way before the group is opened; otherwise the late reply would not
    // be tested.
    await asked;
    // The row comes from the earlier list, which stays on view while the new one is held.
    await visible(page.getByTestId('group-0-open')).click();
    await text(page, 'Group Details').waitFor();

    // The listener is in place before the hold ends, so the reply cannot slip past it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/v1/app/group/list'));
    release();
    await answered;
    // The response is reported when it arrives, not when the app has dealt with it. Since staying
    // put gives no event to wait for, the app gets half a second to react.
    await page.waitForTimeout(500);
    assert.equal(await text(page, 'Group Details').count(), 1, 'the group stays on view');
    await context.close();
  });

  it('creates a group with a picture, edits it, calls it and deletes it', async () => {
    // Calling is granted too, so pressing the call button later leads to the dialer without a
    // permission dialog.
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-groups', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts', 'callPhone'],
    });
    try {
      await startApp(page);
      await page.getByRole('tab', { name: 'My Groups' }).click({ timeout: 30_000 });
      await text(page, 'No groups found please create a group').waitFor();

      // Picking three people.
      await button(page, 'New group').click();
      await text(page, 'Add Contacts').waitFor();
      for (const name of ['Asha  Rao', 'Bina  Shah', 'Chitra  Iyer']) {
        await visible(page.getByTestId('contact-row').getByText(name)).click();
      }
      // The chips are counted before NEXT, so that the group is not created with a pick still
      // missing.
      await waitForCount(visible(page.getByTestId('number-chip')), 3);
      await screenshot(page, 'group-picker');
      await button(page, 'NEXT').click();

      // Naming it and giving it a picture.
      await text(page, 'New Group').waitFor();
      await button(page, 'Choose picture').click();
      await page.getByTestId('phone-gallery').waitFor();
      await button(page, 'Sunrise').click();
      await visible(page.getByTestId('group-picture')).waitFor();
      await page.getByPlaceholder('Type Group Name').fill('Family');
      await screenshot(page, 'group-create');
      const created = page.waitForResponse((r) => r.url().endsWith('/v1/app/group/create'));
      await button(page, 'CREATE').click();
      assert.equal((await created).status(), 200);
      await visible(page.getByText('Created!')).waitFor();
      await screenshot(page, 'group-created');
      // Case matters: 'CLOSE' belongs to the dialog, while 'Close' is the button of the screens.
      await button(page, 'CLOSE').click();

      // The editing screen: three members, one removed.
      await text(page, 'Group Members (3)').waitFor();
      // The dialog went with the creation screen.
      await page.getByText('Created!').waitFor({ state: 'hidden' });
      await visible(page.getByTestId('group-photo')).waitFor();
      await screenshot(page, 'group-edit');
      await visible(page.getByRole('button', { name: /^Remove member / }))
        .first()
        .click();
      // The new heading is awaited first, because the names are then read once, without waiting.
      await text(page, 'Group Members (2)').waitFor();
      // Asha stood first and is gone; names() turns the two blanks inside each name into one
      // before the comparison.
      assert.deepEqual(await names(visible(page.getByTestId('member-name'))), [
        'Bina Shah',
        'Chitra Iyer',
      ]);

      // Listed with its picture.
      await button(page, 'Close').click();
      await page.getByRole('tab', { name: 'My Groups' }).click();
      const row = visible(page.getByTestId('group-0'));
      await row.getByText('Family').waitFor();
      // The picture loads after the row appears, so the page is polled until it is there. The
      // check that follows looks just once, at the avatar on view.
      await page.waitForFunction(() => {
        const image = document.querySelector('[data-testid="group-0-avatar-picture"] img');
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      });
      assert.ok(await pictureLoaded(visible(page.getByTestId('group-0-avatar'))));
      await screenshot(page, 'group-list');

      // Calling the marked members only.
      await visible(page.getByTestId('group-0-open')).click();
      await text(page, 'Group Details').waitFor();
      const marks = visible(page.getByRole('checkbox', { name: /^Call / }));
      await waitForCount(marks, 2);
      // Bina is the first of the two members left, so clearing this mark leaves Chitra alone to be
      // called.
      await marks.first().click();
      assert.equal(await marks.first().getAttribute('aria-checked'), 'false');
      await screenshot(page, 'group-details');
      const started = page.waitForResponse((r) => r.url().endsWith('/v1/app/init/call'));
      await button(page, 'CALL THIS GROUP').click();
      // A request without a body is read as '{}', so the comparison below fails with a clear
      // message instead of a parsing error.
      const sent = JSON.parse((await started).request().postData() ?? '{}') as {
        conference_nos?: string;
      };
      // Of three people picked, Asha was removed and Bina unmarked, which leaves Chitra's
      // 9811133333.
      assert.equal(sent.conference_nos, '9811133333');
      await page.getByRole('button', { name: 'Back to app' }).click();
      await visible(page.getByText('Participants (1)')).waitFor();
      assert.deepEqual(await visible(page.getByTestId('live-participant-name')).allTextContents(), [
        'Chitra  Iyer',
      ]);
      // This closes the live call, under which the group's details still lie; the second Close
      // leaves those.
      await button(page, 'Close').click();
      await text(page, 'Group Details').waitFor();
      await button(page, 'Close').click();

      // In the recent calls under the group's name.
      await page.getByRole('tab', { name: 'Recent' }).click();
      await visible(page.getByTestId('recent-0-open')).getByText('Family').waitFor();

      // Deleted with a swipe.
      await page.getByRole('tab', { name: 'My Groups' }).click();
      // The drag covers 150 pixels in 15 steps of 10, starting at 60% of the row's width, and
      // uncovers the delete button.
      await dragLeft(page, visible(page.getByTestId('group-0')));
      await screenshot(page, 'group-swiped');
      await button(page, 'Delete group Family').click();
      // The same text greeted the new user at the start, so the list is empty again.
      await text(page, 'No groups found please create a group').waitFor();
      await screenshot(page, 'group-list-empty');
    } finally {
      await context.close();
    }
  });
});
