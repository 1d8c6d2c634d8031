/*
 * Checks the text and number helpers behind the cards and the comment form's model without
 * rendering anything. The helpers are compared with complete expected values, while the model is
 * driven through `setText` and `submit` and its fields are read before, during and after a
 * submission.
 */
import { commentReport, userBlockReport, userReport } from '../../../services/feedReports';
import { datasourceDescription } from '../activityCardKinds';
import { fullStars } from '../activityBodies';
import { CommentFormModel } from '../commentFormModel';
import { deferred } from '../../../stores/__tests__/fakes';
import { makeActivity, makeComment } from './feedFixtures';

// A count of 0 drops its part of the sentence, and the joining "a" appears only when both parts
// are there. With neither, the verb stands alone.
describe('the import description', () => {
  test.each([
    [12, 3, 'naimportoval 12 nových míst a 3 nových cest'],
    [0, 4, 'naimportoval 4 nových cest'],
    [5, 0, 'naimportoval 5 nových míst'],
    [0, 0, 'naimportoval'],
  ])('%i places and %i routes', (pois, routes, text) => {
    expect(
      datasourceDescription({
        '@type': 'DataSource',
        pois: { totalItems: pois },
        routes: { totalItems: routes },
      }),
    ).toBe(text);
  });
});

// The value is rounded down and capped at five: 3.5 gives 3, 0.5 gives 0 and 7 gives 5. A missing
// rating draws no full star.
test.each([
  [4, 4],
  [3.5, 3],
  [0.5, 0],
  [7, 5],
  [undefined, 0],
])('a rating of %p draws %i full stars (a half star is empty)', (value, full) => {
  expect(fullStars(value)).toBe(full);
});

describe('report mails', () => {
  // The closing line break and spaces belong to the expected body, so trimming the template would
  // fail here.
  test('a comment report names the comment, its text and its activity', () => {
    const activity = makeActivity();
    const report = commentReport(activity, makeComment(31, 8, 'Hloupost'));
    expect(report).toEqual({
      subject: 'Nahlášení obsahu - nevhodný komentář ve feedu aktivit',
      body:
        'Popiště prosím z jakého důvodu nahlašujete komentář:\n      \n' +
        `Obsah komentáře: Hloupost\nID komentáře: 31\nID aktivity: ${activity['@id']}\n      `,
    });
  });

  // Both builders share one layout and differ in the subject and the first line, so a single body
  // template covers them.
  test.each([
    [userReport, 'Nahlášení uživatele', 'Popiště prosím z jakého důvodu nahlašujete uživatele'],
    [
      userBlockReport,
      'Žádost o zablokování uživatele',
      'Popiště prosím z jakého důvodu chcete zablokovat uživatele',
    ],
  ])('a user report: %#', (build, subject, firstLine) => {
    expect(build('Petr Svoboda', 8)).toEqual({
      subject,
      body: `${firstLine}:\n\nUživatelské jméno: Petr Svoboda\nID uživatele: 8`,
    });
  });
});

describe('the comment form model', () => {
  // Builds a new model on each call, so neither text nor sending state carries over between tests.
  function typed(text = 'Díky') {
    const form = new CommentFormModel();
    form.setText(text);
    return form;
  }

  test('spaces alone are no comment', () => {
    expect(typed('   ').hasValue).toBe(false);
  });

  test('a sent comment empties the form', async () => {
    const form = typed();
    // Holds the request open, so the pending state can be checked between start and answer.
    // Awaiting `sending` before the promise is resolved would never finish.
    const answer = deferred<unknown>();
    const sending = form.submit(() => answer.promise);
    expect(form).toMatchObject({ submitPending: true, commentSendingStatus: 'pending' });
    answer.resolve({});
    await expect(sending).resolves.toBe(true);
    expect(form).toMatchObject({
      commentText: '',
      hasValue: false,
      submitPending: false,
      commentSendingStatus: 'success',
    });
  });

  // A rejection must not escape from `submit`: both cases resolve to false and end in the 'error'
  // status, with the text kept so that it can be sent again.
  test.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    // The store ignores a comment while another one is being sent and hands back nothing.
    ['an ignored submission', () => undefined],
  ])('%s keeps the text and leaves the pending state', async (_case, onSubmit) => {
    const form = typed();
    await expect(form.submit(onSubmit)).resolves.toBe(false);
    expect(form).toMatchObject({
      commentText: 'Díky',
      hasValue: true,
      submitPending: false,
      commentSendingStatus: 'error',
    });
  });
});
