/*
 * Runs a support queue with two shoppers and two admins, each on a page of their own. The first
 * conversation is taken by one admin and later taken over by another; the second shopper sees a
 * place in the queue, leaves and gets the reply as a badge. At the end a long conversation is
 * opened to check that it shows its newest message. Pages opened along the way are kept by name,
 * and the two e-mails let the admins find the rooms. The steps build on each other, above all on
 * who holds which conversation.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  ADMIN_TABS,
  expectTabs,
  field,
  goToLogin,
  openApp,
  registerShopper,
  see,
  signIn,
  signInAsAdmin,
} from '../harness/accounts.js';
import { createAdmin } from '../harness/authRows.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';
import { drawnPicture } from '../harness/pictures.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts', 'supportQueue');
const SHOPPER_SCREEN = { width: 390, height: 844 };
/**
 * Wide enough for the inbox to show the list beside the open room, which `openRoom` relies on when
 * it goes from one room straight to another.
 */
const ADMIN_SCREEN = { width: 1280, height: 800 };

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** A new shopper with the support chat open. */
async function shopperInChat(page: Page, url: string): Promise<string> {
  await page.setViewportSize(SHOPPER_SCREEN);
  await openApp(page, url);
  await goToLogin(page);
  const shopper = await registerShopper(page);
  await signIn(page, shopper);
  await page.getByRole('tab', { name: 'User' }).click();
  await button(page, 'Support Chat').click();
  await see(page, 'Vela AI');
  return shopper.email;
}

/** An admin's inbox on a wide screen, with the room of that shopper open. */
async function openRoom(admin: Page, email: string): Promise<void> {
  // The list has to be on screen for this click. The message pane is then awaited, so callers can
  // work in the room at once.
  await button(admin, email).click();
  await admin.getByTestId('admin-messages').filter({ visible: true }).waitFor();
}

const supportQueueJourney: Journey = async ({ page, stack, step, newDevice }) => {
  const devices: Record<string, Page> = {};
  // Turns a step that runs before its device exists into an error naming that device, in place of
  // a failure on undefined.
  const device = (name: string): Page => {
    const found = devices[name];
    if (!found) throw new Error(`the ${name} device is not open yet`);
    return found;
  };
  let first = '';
  let second = '';

  await step('the admin has the inbox open on a wide screen', async () => {
    devices.admin = await newDevice();
    await device('admin').setViewportSize(ADMIN_SCREEN);
    await signInAsAdmin(device('admin'), stack.url);
    await device('admin').getByRole('tab', { name: 'Profile' }).click();
    await button(device('admin'), 'Support Inbox').click();
    await see(device('admin'), 'Select a conversation to start chatting');
  });
  await step('the assistant\'s "Talk to Admin" reply puts a shopper in the queue', async () => {
    // The first shopper stays on the journey's own page to the end; only the others get new
    // devices.
    first = await shopperInChat(page, stack.url);
    await page.getByTestId('quick-reply').filter({ visible: true, hasText: 'Talk to Admin' }).first().click();
    await see(page, 'In Queue');
    await see(page, 'You are #1 in queue');
  });
  await step('the admin takes that conversation: the wait it ended is remembered', async () => {
    await openRoom(device('admin'), first);
    // Joining ends the first shopper's wait. That matters twice: it frees the first place in the
    // queue, and it gives the next step a finished wait from which to expect one.
    await button(device('admin'), 'Join').click();
    await see(device('admin'), 'Active Conversation');
    await see(page, 'Live Agent');
  });

  await step('the next shopper in the queue sees the place and the expected wait', async () => {
    devices.second = await newDevice();
    second = await shopperInChat(device('second'), stack.url);
    await device('second').getByTestId('chat-mode').filter({ visible: true }).click();
    // The first shopper is already with an agent and no longer counts, so the second one is also
    // #1.
    await see(device('second'), 'You are #1 in queue');
    await see(device('second'), 'Expected wait: about 1 min');
    await shot(device('second'), 'queued-390');
  });
  await step('the shopper leaves; the reply shows as a badge on the chat entry', async () => {
    // The shopper has to be out of the chat before the admin writes. With the chat open the reply
    // would be on screen, and no badge could be expected.
    await button(device('second'), 'Back').click();
    await button(device('second'), 'Support Chat').waitFor();
    await openRoom(device('admin'), second);
    await button(device('admin'), 'Join').click();
    await field(device('admin'), 'Reply to user...').fill('Thanks for waiting, we are on it');
    await device('admin').getByTestId('admin-send').click();
    // The profile is not reloaded after the reply, so the badge has to appear on the open screen.
    const badge = device('second').getByTestId('profile-entry-badge').filter({ visible: true });
    await badge.waitFor();
    expect(Number(await badge.innerText()) >= 1).toBeTruthy('the chat entry counts the reply');
    await shot(device('second'), 'badge-390');
  });
  await step('coming back, the reply is in the chat and the badge is gone', async () => {
    await button(device('second'), 'Support Chat').click();
    await see(device('second'), 'Thanks for waiting, we are on it');
    // The badge sits on the profile's chat entry, so its absence can only be checked after leaving
    // the chat again.
    await button(device('second'), 'Back').click();
    // With the visible filter, the wait ends as soon as no visible badge is left.
    await device('second')
      .getByTestId('profile-entry-badge')
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
  });

  await step('a second admin sees who has the first conversation and takes it over', async () => {
    devices.other = await newDevice();
    const other = device('other');
    await other.setViewportSize(ADMIN_SCREEN);
    await openApp(other, stack.url);
    await goToLogin(other);
    // A shopper's account given the admin role with `npm run admin:grant`: the console's tabs, and the
    // inbox from the profile like any admin.
    await signIn(other, await createAdmin(stack, 'Karan Admin'));
    await expectTabs(other, ADMIN_TABS);
    // Narrowed only for the picture of the profile on a phone; the wide screen is restored before
    // the inbox is opened.
    await other.setViewportSize(SHOPPER_SCREEN);
    await other.getByRole('tab', { name: 'Profile' }).click();
    await button(other, 'Support Inbox').waitFor();
    await shot(other, 'granted-admin-profile-390');
    await other.setViewportSize(ADMIN_SCREEN);
    await button(other, 'Support Inbox').click();
    await openRoom(other, first);
    // The first admin joined this conversation earlier and still holds it, so the second one sees
    // a notice with the holder's name.
    await see(other, 'Another agent is handling this conversation.');
    await see(other, 'Handled by Store Admin');
    // This first click only asks; the conversation changes hands after the dialog is confirmed.
    await button(other, 'Take over').click();
    await see(other, 'Take over this conversation?');
    // The dialog's own button, above the notice's.
    await other
      .getByRole('button', { name: 'Take over', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    // The reply field is awaited as the sign that the takeover went through, before the other
    // pages are checked.
    await field(other, 'Reply to user...').waitFor();
    // The former holder last had the second shopper's room open, so the first one is opened again
    // to see the new name there. The shopper is told in the chat itself.
    await openRoom(device('admin'), first);
    await see(device('admin'), 'Handled by Karan Admin');
    await see(page, 'Another member of our support team has taken over this chat.');
    await shot(other, 'taken-over-1280');
  });
  await step(
    'a long conversation opens at its newest message; the customer shows as the customer',
    async () => {
      const other = device('other');
      // Moves this admin out of the first room before it fills up. Coming back later is then a
      // fresh opening, which is the case to check, and not a room that was on screen all along.
      await openRoom(other, second);
      // Each message is awaited before the next is typed, which fixes their order. The word after
      // the number keeps the texts apart: "number 1 about" is not part of "number 11 about".
      for (let n = 1; n <= 14; n += 1) {
        await field(page, 'Type a message...').fill(`Message number ${n} about my basket`);
        await page.getByTestId('chat-send').click();
        await see(page, `Message number ${n} about my basket`);
      }
      // The wait is set up before the click so that the chooser's event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Send a picture').click();
      await (await chooser).setFiles({
        name: 'basket.png',
        mimeType: 'image/png',
        buffer: await drawnPicture(page, 320, 240, '#F9A825'),
      });
      await page.getByTestId('chat-picture').filter({ visible: true }).last().waitFor();

      await openRoom(other, first);
      const pane = other.getByTestId('admin-messages').filter({ visible: true });
      // The picture was sent after the fourteen texts, so the last picture in the pane is also the
      // newest message.
      const newest = pane.getByTestId('chat-picture').last();
      await newest.waitFor();
      // The newest message comes into the pane's view once it has scrolled there.
      await other.waitForFunction(
        ([message, list]) => {
          // Returning false makes `waitForFunction` try again until its time runs out.
          if (!message || !list) return false;
          const shown = list.getBoundingClientRect();
          const at = message.getBoundingClientRect();
          // The whole height of the message must lie inside the pane, with one pixel to spare at
          // the bottom: with the pane ending at 700, a message ending at 700.6 passes and one
          // ending at 702 does not.
          return at.top >= shown.top && at.bottom <= shown.bottom + 1;
        },
        [await newest.elementHandle(), await pane.elementHandle()] as const,
      );
      const bubble = pane.getByTestId('chat-bubble').filter({ hasText: 'Message number 14 about my basket' });
      // Looked for inside the bubble of one known customer message, so an avatar elsewhere in the
      // pane cannot satisfy the check.
      await bubble.getByTestId('chat-avatar-user').waitFor();
      await shot(other, 'newest-message-1280');
    },
  );
};

export default supportQueueJourney;
