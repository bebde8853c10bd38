/*
 * Checks the feedback board with learners who are signed in through the server's SMS-code calls.
 * The first test submits an empty form, then a real post and a reply to it, and expects both at
 * the top of the board. The second fills the board past one page with direct inserts, scrolls to
 * the end for the rest, and pulls down to fetch a post added in the meantime. The exact counts
 * rely on the reset before each test.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectAccessible, FIXED_CODE, openScreen, screen, type StoredLogin } from './support';

/** Signs a demo learner in through the stand-in's SMS-code operations and answers the stored login. */
async function signIn(request: APIRequestContext, accountNumber: string): Promise<StoredLogin> {
  // The code is requested before the login that uses it. The reply is not read, because the login
  // below sends the fixed code.
  await request.post('/mrv/mobileLoginController/getVerificationCode', { form: { accountNumber, type: 'student' } });
  const reply = await request.post('/mrv/mobileLoginController', {
    form: { accountNumber, type: 'student', verificationCode: FIXED_CODE, methodName: 'loginVerificationCode' },
  });
  const { success, user } = (await reply.json()) as { success: boolean; user: Record<string, string> };
  expect(success).toBe(true);
  return { role: 'student', user };
}

// Each test starts from the demo board.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

test('posts feedback and a reply, and sees both on the board', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const login = await signIn(request, '13900000001');
  await openScreen(page, 'search-feed-back', { login });

  const board = screen(page, 'search-feed-back');
  const list = screen(page, 'search-feed-back-sublist');
  await expect(board.getByRole('heading', { name: '反馈建议' })).toBeVisible();
  await expect(list.locator('.post').first()).toBeVisible();
  // Counted once the first post is visible, so the later check needs no literal: posting must
  // raise this number by one.
  const seeded = await list.locator('.post').count();
  expect(seeded).toBeGreaterThan(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/feedback-board.png' });

  await board.getByRole('button', { name: '写反馈' }).tap();
  const compose = screen(page, 'feed-back');
  await expect(compose.getByPlaceholder('我们需要并感谢您的反馈及建议或意见')).toBeVisible();
  await compose.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('ion-toast')).toHaveText('建议内容不能为空');
  // The tags belong to the text: rendered as markup they would vanish from the text content, and
  // the checks on the post would fail.
  const text = '希望能在地图上直接看到教练位置 <b>谢谢</b>';
  await compose.locator('textarea').fill(text);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/feedback-compose.png' });
  await compose.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('ion-toast').last()).toHaveText('您的反馈建议已成功提交!');
  await expect(compose).toHaveCount(0);

  // A locator is resolved anew at each use, so this is whichever post stands first at that moment;
  // the text check waits until the new post has reached the top.
  const mine = list.locator('.post').first();
  await expect(mine.locator('.post-content')).toHaveText(text);
  await expect(mine.locator('.post-name')).toHaveText('孙小雨');
  await expect(list.locator('.post')).toHaveCount(seeded + 1);

  await mine.getByRole('button', { name: '回复' }).tap();
  const panel = list.locator('.reply-panel');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.sheet-head')).toHaveText('回复@孙小雨');
  await panel.locator('textarea').fill('补充：最好还能显示距离');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/feedback-reply.png' });
  await panel.getByRole('button', { name: '提交' }).tap();
  await expect(panel).toBeHidden();

  const answer = list.locator('.post').first().locator('.answer');
  await expect(answer.locator('.answer-name')).toHaveText('@孙小雨');
  await expect(answer.locator('.answer-content')).toHaveText('补充：最好还能显示距离');
  await expect(list.locator('.post').first().locator('.post-content')).toHaveText(text);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/feedback-replied.png' });
  expect(errors).toEqual([]);
});

test('the board loads the next page at its end and new posts on pull-down', async ({ page, request }) => {
  const login = await signIn(request, '13900000002');
  const insert = '/mrv/simpleCRUDController?methodName=insert&boClassName=com.quolex.base.bo.SysFeedBack';
  const { id: accountId, realname: accountRealname, accountNumber } = login.user;
  // Awaited one by one so that the numbers follow the sequence of creation, on which the position
  // check below depends.
  for (let i = 1; i <= 12; i++) {
    await request.post(insert, { form: { accountId, accountRealname, accountNumber, content: `批量意见${i}` } });
  }
  await openScreen(page, 'search-feed-back', { login });
  const list = screen(page, 'search-feed-back-sublist');
  const content = list.locator('ion-content');
  const posts = list.locator('.post');
  await expect(posts).toHaveCount(10);

  // The 12 new posts and the 3 of the demo board: the second page completes the list.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  await expect(posts).toHaveCount(15);
  // With the newest first, number 12 has index 0, so index 9 holds 12 - 9 = 3. The last row of the
  // first page must keep its place when the second page is added.
  await expect(posts.nth(9).locator('.post-content')).toHaveText('批量意见3');
  await expect(list.locator('.pull-end')).toHaveText('没有更多了');

  await request.post(insert, { form: { accountId, accountRealname, accountNumber, content: '下拉后出现的意见' } });
  // The pull has to start at the top of the list, so the scroll position goes back there first.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Eleven small moves, from 60 to 360 in steps of 30, take the pointer 320 pixels down from its
  // start at 40, so the pull gesture sees a gradual drag instead of one jump.
  for (let y = 60; y <= 360; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect(posts.first().locator('.post-content')).toHaveText('下拉后出现的意见');
  // The 15 loaded posts stay and the new one joins them; a list starting over would be back at one
  // page of 10.
  await expect(posts).toHaveCount(16);
  await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});
