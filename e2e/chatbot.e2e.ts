/**
 * The assistant chat in the real web build against the sandbox: a suggested question and a
 * typed one, each answered from the school's own questions and answers.
 */
import type { Page } from 'playwright-core';

import { api, DEMO, expectAccessible, pageErrors, screenshot, signIn } from './harness';
import { openFromDrawer, signInThroughApp } from './signIn';

/** The sandbox's answer to a question, asked straight through the API. */
async function answerTo(question: string): Promise<string> {
  // Each call signs in afresh for its token, so the expected text comes from the running server
  // and isn't written into the tests.
  const reply = await api('chat', { message: question }, { token: await signIn() });
  expect(reply.ok).toBe(true);
  return reply.reply as string;
}

/**
 * Index 0 is an assistant message already there before anything is asked, so the first question's
 * reply is nth(1) and the second's nth(2).
 */
const answers = (page: Page) => page.getByTestId('chat-assistant');

/** Waits until the conversation is scrolled to its end. */
async function scrolledToEnd(page: Page): Promise<void> {
  // Polled inside the page until it holds. A list short enough to fit keeps scrollTop at 0 and
  // would time out here, so call this once the conversation overflows. The 2 px slack absorbs
  // fractional scroll positions: with a height of 600 and a content height of 1000, a scrollTop of
  // 398 already counts as the end.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="chat-messages"]');
    return (
      list !== null &&
      list.scrollTop > 0 &&
      list.scrollTop + list.clientHeight >= list.scrollHeight - 2
    );
  });
}

test.each([false, true])(
  'a suggested question and a typed one are answered (dark: %p)',
  async (dark) => {
    const fees = await answerTo('What are the school fees?');
    const paying = await answerTo('how do I pay by bank transfer?');
    // Were the two answers equal, the checks below couldn't tell which question had been answered.
    expect(paying).not.toBe(fees);

    const page = await signInThroughApp({ dark });
    await page.getByRole('button', { name: 'AI Assistant' }).first().click();
    await page.getByText(`${DEMO.schoolName} Assistant`, { exact: true }).waitFor();
    await page.getByText('Suggested questions', { exact: true }).waitFor();
    await screenshot(page, `chatbot-${dark ? 'dark' : 'light'}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, `chatbot-wide-${dark ? 'dark' : 'light'}`);
    // Back to the phone size before the chat goes on; the scroll check at the end needs a list
    // that overflows.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'What are the school fees?', exact: true }).click();
    await answers(page).nth(1).getByText(fees, { exact: true }).waitFor();
    await expect(page.getByText('Suggested questions').count()).resolves.toBe(0);

    const field = page.getByLabel('Your question');
    // The expected answer was fetched for this question without the surrounding spaces.
    await field.fill('  how do I pay by bank transfer?  ');
    await field.press('Enter');
    await answers(page).nth(2).getByText(paying, { exact: true }).waitFor();
    await page
      .getByTestId('chat-user')
      .nth(1)
      .getByText('how do I pay by bank transfer?', { exact: true })
      .waitFor();
    // inputValue() and count() read the page at once without retrying, so they come after the
    // waits for the answer and the sent question.
    await expect(field.inputValue()).resolves.toBe('');
    await expect(page.getByTestId('chat-error').count()).resolves.toBe(0);
    await scrolledToEnd(page);
    await screenshot(page, `chatbot-answered-${dark ? 'dark' : 'light'}`);
    expect(pageErrors(page)).toEqual([]);
  },
);

test('after sending with Enter the field keeps the focus, so the next question follows at once', async () => {
  const page = await signInThroughApp();
  await page.getByRole('button', { name: 'AI Assistant' }).first().click();
  const field = page.getByLabel('Your question');
  await field.click();
  // Keys go to whatever holds the focus. The field is clicked just once, so the second question
  // arrives only if sending left the focus in place.
  await page.keyboard.type('What are the school hours?');
  await page.keyboard.press('Enter');
  // Until the sent question shows, the field would have the focus anyway and the check would prove
  // nothing.
  await page.getByTestId('chat-user').first().waitFor();
  await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  await answers(page).nth(1).waitFor();
  await page.keyboard.type('Who do I contact for complaints?');
  await page.keyboard.press('Enter');
  await page.getByTestId('chat-user').nth(1).waitFor();
  await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  // Shift+Enter still starts a new line instead of sending.
  await page.keyboard.type('One');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('Two');
  await expect(field.inputValue()).resolves.toBe('One\nTwo');
  // Still the two questions sent before: the line break stayed in the draft.
  await expect(page.getByTestId('chat-user').count()).resolves.toBe(2);
  expect(pageErrors(page)).toEqual([]);
});

test('offline the assistant says so, a failed question goes again with one tap, and the conversation stays', async () => {
  const question = 'What are the school hours?';
  // Fetched up front, to compare with what the resent question brings.
  const hours = await answerTo(question);
  const page = await signInThroughApp();
  const openAssistant = () => page.getByRole('button', { name: 'AI Assistant' }).first().click();
  const status = page.getByTestId('chat-status');
  await openAssistant();
  await status.getByText('Always available', { exact: true }).waitFor();

  await page.context().setOffline(true);
  await status.getByText('Offline', { exact: true }).waitFor();
  await page.getByRole('button', { name: question, exact: true }).click();
  // The network error takes the place where the answer would stand, index 1.
  await answers(page)
    .nth(1)
    .getByText('Network error. Please check your connection.', { exact: true })
    .waitFor();
  const sendAgain = page.getByRole('button', { name: 'Send again', exact: true });
  await sendAgain.waitFor();
  await expectAccessible(page, 'chatbot-offline');

  // Back on the line, the question goes again; its answer shows the server can be reached.
  await page.context().setOffline(false);
  await sendAgain.click();
  // Same index as the error above: the answer replaces it, and the single user message below shows
  // that the question wasn't added a second time.
  await answers(page).nth(1).getByText(hours, { exact: true }).waitFor();
  await status.getByText('Always available', { exact: true }).waitFor();
  await expect(sendAgain.count()).resolves.toBe(0);
  await expect(page.getByTestId('chat-user').count()).resolves.toBe(1);

  // Another screen and back: the conversation is still there.
  await openFromDrawer(page, 'Home');
  // Without waiting for the old list to go, the checks below could pass on the screen being left.
  await page.getByTestId('chat-messages').waitFor({ state: 'detached' });
  await openAssistant();
  await answers(page).nth(1).getByText(hours, { exact: true }).waitFor();
  await page.getByTestId('chat-user').getByText(question, { exact: true }).waitFor();
  // The request made offline may log this network error; anything else still fails the test.
  expect(pageErrors(page).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});
