/*
 * Drives `PairDevicePage` through its Ionic hooks on a fake clock, with a panel service that
 * records each scan call as `on`, `off` or `poll` and leaves it open until the test answers. Setup
 * enters the page, so every test begins with `on` already sent and the clock at zero. The tests
 * then move time, answer calls and compare the recorded order with the toasts and the modal's
 * closing. Because the fake modal runs the leave hook, a close through it records a second `off`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTestBed, pageTestBed } from '../../testing/page';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { PairDevicePage } from './pair-device';

const English = {
  PAIR_PAGE: {
    SUCCESSFUL_SINGLE_DEVICE: 'A new device has been successfully found.',
    SUCCESSFUL_MULTIPLE_DEVICES: 'Multiple devices has been successfully found.',
  },
};

/** The scan calls as the server sees them: each one open until the test answers it. */
class FakeScanCalls {
  /**
   * Answered requests stay in the list, so `calls()` gives the whole history in the order sent.
   */
  readonly sent: { call: string; answer: Subject<unknown> }[] = [];

  enableScanMode = () => this.request('on');
  disableScanMode = () => this.request('off');
  getScanResults = () => this.request('poll');

  calls(): string[] {
    return this.sent.map((request) => request.call);
  }

  /** Answers the latest request of a kind (with a value, or fails it). */
  answer(call: string, value: unknown, fail = false): void {
    // Earlier requests of the same kind stay as they were. Answering a kind that was not sent yet
    // throws, which fails the test.
    const request = this.sent.filter((candidate) => candidate.call === call).at(-1)!;
    if (fail) request.answer.error(new Error('failed'));
    else {
      request.answer.next(value);
      // One value and then completion, as an HTTP call behaves.
      request.answer.complete();
    }
  }

  private request(call: string): Observable<unknown> {
    // The call is recorded on subscription, not when the method is called, so a request that
    // nobody subscribes to does not count as sent.
    return new Observable((subscriber) => {
      const answer = new Subject<unknown>();
      this.sent.push({ call, answer });
      return answer.subscribe(subscriber);
    });
  }
}

describe('PairDevicePage', () => {
  let page: PairDevicePage;
  let server: FakeScanCalls;
  let modal: { dismiss: Mock<() => Promise<boolean>> };
  let nav: PageTestBed['nav'];
  let toasts: string[];

  // The async variant also lets promise callbacks run, so `advance(0)` carries pending promise
  // chains forward without moving the clock.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(async () => {
    // Must come before the page is entered, or its polling would run on the real clock.
    vi.useFakeTimers();
    server = new FakeScanCalls();
    // Closing the modal runs the page's leave hook, as Ionic's does.
    modal = {
      dismiss: vi.fn(async () => {
        // `page` is assigned further down in this setup; it is read only when a test closes the
        // modal.
        page.ionViewWillLeave();
        return true;
      }),
    };
    const bed = pageTestBed({ translations: English, providers: [{ provide: PanelServiceProvider, useValue: server }] });
    ({ nav, toasts } = bed);
    // With a top modal found, `dismiss()` closes that one; without it the page would navigate to
    // the main tabs instead.
    bed.modalController.getTop.mockResolvedValue(modal);
    const fixture = TestBed.createComponent(PairDevicePage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    // Called by hand because no Ionic outlet is there to fire it. The five seconds to the first
    // poll count from here.
    page.ionViewDidEnter();
    await advance(0);
  });

  afterEach(() => vi.useRealTimers());

  it('closed within the first five seconds: scan-on and scan-off, and never a poll', async () => {
    await advance(4_000);
    const closed = page.dismiss();
    await advance(0);
    expect(server.calls()).toEqual(['on', 'off']);
    server.answer('off', 'Scan mode is off.');
    await closed;
    // Leaving sends scan-off again; its answer ends the timer for good.
    expect(server.calls()).toEqual(['on', 'off', 'off']);
    server.answer('off', 'Scan mode is off.');
    await advance(60_000);
    expect(server.calls()).toEqual(['on', 'off', 'off']);
  });

  it('polls every five seconds, the first one five seconds after entering, and stays open on empty answers', async () => {
    // Together with the next millisecond this pins the first poll to exactly 5,000 ms. Scan-on is
    // still unanswered, so polling does not wait for it.
    await advance(4_999);
    expect(server.calls()).toEqual(['on']);
    await advance(1);
    expect(server.calls()).toEqual(['on', 'poll']);
    server.answer('poll', []);
    // Brings the polls due at 10 and 15 seconds. The one at 10 seconds gets no answer, yet the
    // next is still sent.
    await advance(10_000);
    expect(server.calls()).toEqual(['on', 'poll', 'poll', 'poll']);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'A new device has been successfully found.'],
    [3, 'Multiple devices has been successfully found.'],
  ])('a poll listing %i device(s): the toast, scan-off, then the close back to Home', async (count, text) => {
    server.answer('on', 'Scan mode is on.');
    await advance(5_000);
    server.answer(
      'poll',
      Array.from({ length: count }, (_, i) => ({ Id: `d${i}` })),
    );
    await advance(0);
    expect(toasts).toEqual([text]);
    // Scan-off is out but unanswered, and the modal must stay open until its answer comes.
    expect(server.calls().at(-1)).toBe('off');
    expect(modal.dismiss).not.toHaveBeenCalled();

    server.answer('off', 'Scan mode is off.');
    await advance(0);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // Home's device feed asks again as the modal closes: no new Home is built.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('acts on a find once, even when a later poll lists it again before scan-off answers', async () => {
    await advance(5_000);
    server.answer('poll', [{}]);
    await advance(5_000);
    // `devicesFound` shows its toast before `dismiss()` checks `closing`, so a second report would
    // add a second toast. The count of one below shows that this list was not reported.
    server.answer('poll', [{}, {}]);
    await advance(0);
    expect(toasts).toHaveLength(1);
    server.answer('off', '');
    await advance(0);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failed poll ends the polling; the page stays open until closed', async () => {
    await advance(5_000);
    server.answer('poll', undefined, true);
    // Time enough for six more polls, none of which may be sent.
    await advance(30_000);
    expect(server.calls()).toEqual(['on', 'poll']);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('the close waits for the scan-off answer, and closes on a failed one too', async () => {
    const closed = page.dismiss();
    // Returns at once because the first close is under way. The two `off` calls expected below
    // come from the first close and the leave hook, not from this tap.
    void page.dismiss();
    await advance(1_000);
    expect(modal.dismiss).not.toHaveBeenCalled();
    server.answer('off', undefined, true);
    await closed;
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(server.calls()).toEqual(['on', 'off', 'off']);
  });

  it('keeps polling while scan-off is unanswered, but a find then closes nothing more', async () => {
    void page.dismiss();
    await advance(5_000);
    // The close sent `off` at zero seconds, and the poll still followed at five because that `off`
    // has no answer yet.
    expect(server.calls()).toEqual(['on', 'off', 'poll']);
    server.answer('poll', [{}]);
    await advance(0);
    expect(toasts).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('leaving by another path sends scan-off and stops the poll once it answered', async () => {
    // Only the hook runs, without `dismiss()`, so a single `off` is expected.
    page.ionViewWillLeave();
    await advance(0);
    expect(server.calls()).toEqual(['on', 'off']);
    server.answer('off', '');
    // Four polls would fall into these 20 seconds if the timer were still running.
    await advance(20_000);
    expect(server.calls()).toEqual(['on', 'off']);
  });
});
