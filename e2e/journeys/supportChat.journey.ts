/*
 * Plays both sides of one support conversation: a shopper chats with the assistant and asks for an
 * agent, and an admin on a second device joins, replies and resolves the room. The two pages stay
 * open together, and the steps switch between them to see that an action on one side shows on the
 * other. The shopper's e-mail ties them together, because the inbox names the room by it. The
 * steps must keep their order, as each moves the conversation into the state the next one expects.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  field,
  goToLogin,
  openApp,
  registerShopper,
  see,
  signIn,
  signInAsAdmin,
} from '../harness/accounts.js';
import { expect } from '../harness/expect.js';
import type { Journey } from '../harness/journey.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts', 'supportChat');
/**
 * Typed by the admin and looked for on the shopper's page, so both sides use the same text.
 */
const REPLY = 'Hello from Verdalia support, your basket is on its way';

/** A visible button by its accessible name (screens lower in the stack stay in the page, hidden). */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

const supportChatJourney: Journey = async ({ page, stack, step, newDevice }) => {
  let shopper = { email: '', password: '' };
  let admin: Page | null = null;
  // The device is opened in the middle of the journey. Going through this function gives later
  // steps a page that is not null, and a clear error if they run too early.
  const inbox = (): Page => {
    if (!admin) throw new Error('the admin device is not open yet');
    return admin;
  };

  await step('a new shopper signs in and opens the support chat', async () => {
    await openApp(page, stack.url);
    await goToLogin(page);
    // Kept outside the step because the admin steps find the room by this e-mail.
    shopper = await registerShopper(page);
    await signIn(page, shopper);
    await page.getByRole('tab', { name: 'User' }).click();
    await button(page, 'Support Chat').click();
    await see(page, 'Vela AI');
  });
  await step('the assistant welcomes them with quick replies', async () => {
    await see(
      page,
      "Hi! I'm Vela, Verdalia's assistant 🌿 Ask me about your orders, delivery, payments, offers or reward points.",
    );
    for (const reply of ['Track my order', 'Offers', 'My reward points']) await button(page, reply).waitFor();
  });
  await step('a quick reply goes out and the assistant answers it', async () => {
    // The account was created a moment ago and has no orders, which makes this answer predictable.
    await button(page, 'Track my order').click();
    await see(page, "You haven't placed any orders yet. When you do, I can tell you where they are.");
  });
  await step('asking for an agent puts them first in the queue', async () => {
    await page.getByTestId('chat-mode').filter({ visible: true }).click();
    await see(page, 'In Queue');
    await see(page, 'Connecting to an agent...');
    // Being first requires that nobody else is waiting in this stack.
    await see(page, 'You are #1 in queue');
  });

  await step('the admin opens "Support Inbox" on a wide screen and sees the unread room', async () => {
    admin = await newDevice();
    await admin.setViewportSize({ width: 1280, height: 900 });
    await signInAsAdmin(admin, stack.url);
    await admin.getByRole('tab', { name: 'Profile' }).click();
    await button(admin, 'Support Inbox').click();
    await see(admin, 'Select a conversation to start chatting');
    // The pattern asks for eight hexadecimal digits and a dash, the start of a UUID:
    // `conversation-1a2b3c4d-` matches, `conversation-list` does not. The e-mail then narrows the
    // tiles to this shopper's.
    const tile = admin
      .getByTestId(/^conversation-[0-9a-f]{8}-/)
      .filter({ visible: true, hasText: shopper.email });
    const badge = tile.getByTestId(/^unread-/);
    // The badge must hold a plain number: "2" passes, while a text such as "9+" becomes NaN and
    // fails the comparison.
    expect(Number(await badge.innerText()) >= 1).toBeTruthy('the room shows an unread count');
    await admin.screenshot({ path: path.join(artifacts, 'admin-inbox-1280.png') });
  });
  await step('the admin opens the room and joins it', async () => {
    await button(inbox(), shopper.email).click();
    await see(inbox(), 'Waiting for Agent');
    await button(inbox(), 'Join').click();
    await see(inbox(), 'Active Conversation');
    // "Resolve" shows that the join took effect, and the last admin step relies on that button.
    await button(inbox(), 'Resolve').waitFor();
  });
  await step('the admin replies', async () => {
    await field(inbox(), 'Reply to user...').fill(REPLY);
    await inbox().getByTestId('admin-send').click();
    await see(inbox(), REPLY);
    await inbox().screenshot({ path: path.join(artifacts, 'admin-reply-1280.png') });
  });
  await step('the shopper is with a live agent and reads the reply', async () => {
    // The shopper's page has not been reloaded or touched since it queued, so these texts must
    // reach the open chat by themselves.
    await see(page, 'Live Agent');
    await see(page, 'Verdalia Admin');
    await see(page, REPLY);
  });
  await step(
    'on a 390-point screen the open room fills the screen, with a way back to the list',
    async () => {
      await inbox().setViewportSize({ width: 390, height: 844 });
      await see(inbox(), 'Active Conversation');
      // `count` answers at once, so the room's heading is awaited first. Only visible matches
      // count, since a hidden list may still be in the page.
      const isListShown = await inbox()
        .getByText('Support Inbox', { exact: true })
        .filter({ visible: true })
        .count();
      expect(isListShown).toEqual(0);
      await inbox().screenshot({ path: path.join(artifacts, 'admin-room-390.png') });
      await button(inbox(), 'Back to conversations').click();
      await see(inbox(), 'Support Inbox');
      await inbox().screenshot({ path: path.join(artifacts, 'admin-list-390.png') });
      // The room is opened again because the next step needs its "Resolve" button.
      await button(inbox(), shopper.email).click();
      await see(inbox(), 'Active Conversation');
    },
  );
  await step('the admin resolves the room and it leaves the inbox', async () => {
    await button(inbox(), 'Resolve').click();
    await see(inbox(), 'Support Inbox');
    // Searched without the visible filter, so the entry must be gone from the page and not merely
    // hidden behind another screen.
    await inbox().getByRole('button', { name: shopper.email, exact: true }).waitFor({ state: 'detached' });
  });
  await step('the shopper is back with the assistant', async () => {
    // Resolving on the admin's side hands the chat back, again without any action on the shopper's
    // page.
    await see(page, 'Vela AI');
    await see(page, 'Online');
  });
};

export default supportChatJourney;
