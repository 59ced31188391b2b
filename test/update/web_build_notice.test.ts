/*
 * Checks when `WebBuildNotice` asks for a newer build and when it shows or withdraws the offer.
 * The fake check returns promises the tests settle by hand, which lets them act while a question
 * is still open. Calls to `toFront` stand in for the tab regaining focus, and the length of
 * `answers` tells how many questions have been asked so far.
 */
import { WebBuildNotice } from '@/update/web_build_notice';

import { type Deferred, deferred } from '../sign_in/fakes';
import { realEventLoopTurn } from '../support/real_turn';

/** A notice whose checks wait until the test answers each, and a tab the test brings to the front. */
function setUp() {
  const answers: Deferred<boolean>[] = [];
  // Holds the live subscriptions, so its size shows whether `stop` really unsubscribed.
  const foregroundListeners = new Set<() => void>();
  const reloadPage = jest.fn();
  const notice = new WebBuildNotice({
    checkWebBuild: () => {
      const answer = deferred<boolean>();
      answers.push(answer);
      return answer.promise;
    },
    reloadPage,
    foreground: {
      isActive: () => true,
      onActive: (listener) => {
        foregroundListeners.add(listener);
        return () => foregroundListeners.delete(listener);
      },
      onInactive: () => () => undefined,
    },
  });
  const toFront = () => foregroundListeners.forEach((listener) => listener());
  const answer = async (newer: boolean) => {
    // Settles the newest question only. Before any question has been asked, this does nothing.
    answers.at(-1)?.resolve(newer);
    // Lets the notice act on the answer before the test reads the snapshot.
    await realEventLoopTurn();
  };
  return { notice, answers, toFront, answer, reloadPage, foregroundListeners };
}

describe('the notice of a newer web build', () => {
  test('asks at start and shows the offer when the server has another build', async () => {
    const { notice, answers, answer } = setUp();
    notice.start();
    expect(answers).toHaveLength(1);
    // While the question is open, nothing is offered yet.
    expect(notice.getSnapshot().newerBuild).toBe(false);
    await answer(true);
    expect(notice.getSnapshot().newerBuild).toBe(true);
  });

  test('asks again when the tab comes back to the front, once while a question is open', async () => {
    const { notice, answers, answer, toFront } = setUp();
    notice.start();
    await answer(false);
    toFront();
    toFront();
    // One question from the start plus one from the first `toFront`; the second `toFront` finds
    // that one still open and adds none.
    expect(answers).toHaveLength(2);
    await answer(true);
    expect(notice.getSnapshot().newerBuild).toBe(true);
    // Shown already: nothing more to ask.
    toFront();
    expect(answers).toHaveLength(2);
  });

  test('"Reload" reloads the page; a closed offer comes back at the next check', async () => {
    const { notice, answers, answer, toFront, reloadPage } = setUp();
    notice.start();
    await answer(true);
    notice.reload();
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The page is faked, so the offer outlives `reload()` and can still be closed here.
    notice.dismiss();
    expect(notice.getSnapshot().newerBuild).toBe(false);
    toFront();
    // Closing the offer lifts the block on asking, so coming to the front brings the count from 1
    // to 2.
    expect(answers).toHaveLength(2);
    await answer(true);
    expect(notice.getSnapshot().newerBuild).toBe(true);
  });

  test('once stopped it stops listening, and a late answer changes nothing', async () => {
    const { notice, answer, foregroundListeners } = setUp();
    const stop = notice.start();
    // Stops with the first question still unanswered, which makes the answer below a late one.
    stop();
    expect(foregroundListeners.size).toBe(0);
    await answer(true);
    expect(notice.getSnapshot().newerBuild).toBe(false);
  });

  test("StrictMode's start, stop, start asks once, and the second showing gets the answer", async () => {
    const { notice, answers, answer, foregroundListeners } = setUp();
    notice.start()();
    notice.start();
    // The first showing's question is still open when the second begins, so it is taken over
    // rather than asked again.
    expect(answers).toHaveLength(1);
    // The first listener was removed by the stop; two would mean a leaked subscription.
    expect(foregroundListeners.size).toBe(1);
    await answer(true);
    // The stop in between must not void the shared answer, as it does when no new showing follows.
    expect(notice.getSnapshot().newerBuild).toBe(true);
  });
});
