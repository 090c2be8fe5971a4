/*
 * Runs OperatorQueryService with its language, helper, request and router services replaced by
 * small fakes. `setUp` records indicators and screen changes in `calls` in the order they happen,
 * and `get` counts the operations sent. Answers from `heldBack` and `pending` stay open until a
 * test settles them, so that a Cancel (`cancels`) or a move to another screen (`moveOn`) can be
 * placed before or after the answer. The groups go from a single query through several under one
 * indicator to cancelled waits, screens left meanwhile and exchanges sent ahead.
 */
import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../testing/fakes';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { ApiRequestService } from './api-request.service';
import { OperatorQuery, OperatorQueryService, answerRecord, textMember } from './operator-query.service';

const pickUpdate = (answer: unknown) => textMember(answer, 'dataupdate');

/** `navigationAtStart`: the id of the router's move under way when the service is made. */
function setUp(answer: () => Promise<{ data: string }>, whenChosen = () => Promise.resolve(), navigationAtStart = 0) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const calls: string[] = [];
  /** The Cancel of each indicator shown. */
  const cancels: (() => void)[] = [];
  const helpers: Partial<HelpersService> = {
    showLoading: async (key, wait) => {
      calls.push(`show ${key}`);
      // Recorded within the call itself, before the returned promise settles, so a test can press
      // Cancel right after `ask`.
      if (wait) cancels.push(() => wait.onCancel());
    },
    // Each query takes away its own indicator, whichever came after it.
    dismissLoading: async (wait) => void calls.push(wait ? 'dismiss' : 'dismiss the most recent'),
    navigate: (route) => void calls.push(`navigate ${route.join('/')}`),
  };
  const get = vi.fn(answer);
  const routerEvents = new Subject<RouterEvent>();
  // Counts on from the move under way: with 3 at the start the first `moveOn` emits id 4. With 0
  // the router reports no current move and the first one gets id 1.
  let navigationId = navigationAtStart;
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { whenChosen } },
      { provide: HelpersService, useValue: helpers },
      { provide: ApiRequestService, useValue: { _get: get } },
      {
        provide: Router,
        useValue: { events: routerEvents, currentNavigation: () => (navigationAtStart ? { id: navigationAtStart } : null), lastSuccessfulNavigation: () => null },
      },
    ],
  });
  /** The app begins a move to another screen. */
  const moveOn = () => routerEvents.next(new NavigationStart(++navigationId, `/screen-${navigationId}`));
  // The service is made here, once the fakes are in place, so it starts with the router state that
  // `navigationAtStart` describes.
  return { queries: TestBed.inject(OperatorQueryService), calls, get, cancels, moveOn };
}

/** An answer that the test gives, or fails, when it likes. */
function heldBack() {
  // The Promise constructor runs its function at once, so `settle` is filled before the return
  // spreads it.
  let settle!: { resolve: (answer: { data: string }) => void; reject: (error: unknown) => void };
  const answer = new Promise<{ data: string }>((resolve, reject) => (settle = { resolve, reject }));
  // `answer` gives the same promise at each call, so several queries over one `heldBack` are
  // settled together.
  return { answer: () => answer, ...settle };
}

describe('OperatorQueryService.ask', () => {
  it('shows the indicator, sends the operation and hands back what the picker took', async () => {
    const { queries, calls, get } = setUp(async () => ({ data: '{"dataupdate":"2024-03-15 10:20:30"}' }));
    expect(await queries.ask('getUpdate_data', { pick: pickUpdate, parameters: { a: 1 } })).toBe('2024-03-15 10:20:30');
    expect(get).toHaveBeenCalledWith('getUpdate_data', { a: 1 });
    // The list is compared in order and in full, so this also shows that no error screen was
    // opened.
    expect(calls).toEqual(['show LOADINGMESSAGE', 'dismiss']);
  });

  // The cases fail at different stages: no response, text that does not parse, a refusal with a
  // status of 400 or more, and valid JSON from which `pickUpdate` gets null. A pick that finds
  // nothing counts as a failure like the others.
  it.each([
    ['no answer comes', () => Promise.reject(new Error('offline'))],
    ['the answer is no JSON', async () => ({ data: '<html>502 Bad Gateway</html>' })],
    ['the operator refuses (its JSON error body)', async () => ({ data: '{"status":403,"error":"Forbidden"}' })],
    ['the answer is an error body of a server error', async () => ({ data: '{"status":500,"error":"Internal error"}' })],
    ['the needed member is missing', async () => ({ data: '{"other":"x"}' })],
    ['the answer is JSON null', async () => ({ data: 'null' })],
  ])('when %s: dismisses the indicator, then opens the error screen', async (_case, answer) => {
    const { queries, calls } = setUp(answer);
    expect(await queries.ask('getUpdate_data', { pick: pickUpdate })).toBeNull();
    // The indicator has to be gone before the error screen opens; the reverse order would fail
    // here.
    expect(calls).toEqual(['show LOADINGMESSAGE', 'dismiss', 'navigate error']);
  });

  it('hands a failure to the screen that stays put, and can run without an indicator', async () => {
    const { queries, calls } = setUp(async () => ({ data: '{"status":404,"error":"Unknown operation"}' }));
    const onFailure = vi.fn();
    // `loading: false` keeps the indicator away and `onFailure` takes the place of the error
    // screen, so `calls` stays empty.
    const query: OperatorQuery<string> = { pick: pickUpdate, loading: false, onFailure };
    expect(await queries.ask('getInfoRestricted', query)).toBeNull();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('404') }));
    expect(calls).toEqual([]);
  });

  it('sends only once the start-up has chosen the language that the request carries', async () => {
    let choose!: () => void;
    const chosen = new Promise<void>((resolve) => (choose = resolve));
    const { queries, get } = setUp(async () => ({ data: '{"dataupdate":"x"}' }), () => chosen);
    const answer = queries.ask('getUpdate_data', { pick: pickUpdate });
    // A timer runs after the promise callbacks already queued, so a send that was merely a few
    // callbacks late would have happened by now. What holds it back is the language.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(get).not.toHaveBeenCalled();
    choose();
    expect(await answer).toBe('x');
  });

  it('once the language is chosen, sends at the call, without waiting a turn', async () => {
    const { queries, get } = setUp(async () => ({ data: '{"dataupdate":"x"}' }));
    // Lets the service go through its wait for the language once, so that the next ask has nothing
    // left to wait for.
    await queries.ask('getUpdate_data', { pick: pickUpdate });
    const answer = queries.ask('getUpdate_data', { pick: pickUpdate });
    // Checked before anything is awaited: the second send must have happened inside the call of
    // `ask`.
    expect(get).toHaveBeenCalledTimes(2);
    expect(await answer).toBe('x');
  });

  it('keeps an answer whose own status member is no error code', async () => {
    // An `error` text alone makes no refusal. The status must be 400 or more too, and 0 is not, so
    // the whole answer reaches the picker.
    const { queries } = setUp(async () => ({ data: '{"status":0,"error":"Forbidden, AppVersion not correct"}' }));
    const pickAll = (answer: unknown) => answerRecord(answer);
    expect(await queries.ask('statusApp', { pick: pickAll, loading: 'GETTINGPOSITION' })).toEqual({
      status: 0,
      error: 'Forbidden, AppVersion not correct',
    });
  });

  // With the usual reading both bodies would fail, the first as a refusal with status 500, the
  // second as text that is no JSON. A `read` of the screen's own replaces that reading, refusal
  // check included.
  it.each([
    ['reads an error body itself', (data: string) => JSON.parse(data) as unknown, '{"status":500,"error":"x","msg":"Not stored"}', { status: 500, error: 'x', msg: 'Not stored' }],
    ['leaves the answer unread', () => 'unread', '<html>500</html>', 'unread'],
  ])('a screen that %s gets it picked, with no error screen', async (_case, read, data, picked) => {
    const { queries, calls } = setUp(async () => ({ data }));
    expect(await queries.ask('reporting', { read, pick: (answer) => answer })).toEqual(picked);
    expect(calls).toEqual(['show LOADINGMESSAGE', 'dismiss']);
  });

  it('takes a throw of the screen\'s own reading for a failure', async () => {
    const { queries, calls } = setUp(async () => ({ data: '<html>500</html>' }));
    // Own reading does not switch off the failure handling: the SyntaxError of JSON.parse ends as
    // null and the error screen.
    expect(await queries.ask('reporting', { read: (data) => JSON.parse(data) as unknown, pick: (answer) => answer })).toBeNull();
    expect(calls).toEqual(['show LOADINGMESSAGE', 'dismiss', 'navigate error']);
  });
});

describe('OperatorQueryService.askTogether', () => {
  /** A request whose answer the test settles when it likes. */
  function pending() {
    let settle!: { resolve: (answer: unknown) => void; reject: (error: unknown) => void };
    const answer = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    // Unlike `heldBack`, this settles with any value, since `askTogether` gives the picker what
    // `send` returned without parsing it.
    return { send: () => answer, ...settle };
  }
  const pickName = (answer: unknown) => textMember(answer, 'name');

  it('hands each answer over as it comes, and takes the indicator down with the first', async () => {
    const { queries, calls, get } = setUp(async () => ({ data: '{}' }));
    const [first, second] = [pending(), pending()];
    // The promises come back in the order of the requests, whatever order the answers arrive in.
    const [current, forecast] = queries.askTogether([
      { what: 'current', send: first.send, pick: pickName },
      { what: 'forecast', send: second.send, pick: (answer) => answerRecord(answer)?.['list'] as number[] | undefined },
    ]);
    second.resolve({ list: [1, 2] });
    expect(await forecast).toEqual([1, 2]);
    // The first request is still open here, yet the indicator is already down, so the screen can
    // show what it has.
    expect(calls).toEqual(['show LOADINGMESSAGE', 'dismiss']);
    first.resolve({ name: 'Torino' });
    expect(await current).toBe('Torino');
    // Unchanged since the check above: the second arrival must not dismiss again, which could take
    // down an indicator shown for something else.
    expect(calls).toEqual(['show LOADINGMESSAGE', 'dismiss']);
    // The requests bring their own `send`, so nothing went out through `_get`.
    expect(get).not.toHaveBeenCalled();
  });

  // An Error makes the request fail, null stands for a good answer, and `{}` arrives but lacks the
  // name the picker needs.
  it.each([
    ['both fail', [new Error('offline'), new Error('offline')]],
    ['one fails after the other came', [null, new Error('HTTP 500')]],
    ['one lacks what the screen needs and the other fails', [{}, new Error('HTTP 500')]],
  ])('opens the error screen once when %s', async (_case, outcomes) => {
    const { queries, calls } = setUp(async () => ({ data: '{}' }));
    const requests = outcomes.map(() => pending());
    const answers = queries.askTogether(requests.map((request, i) => ({ what: `request ${i}`, send: request.send, pick: pickName })));
    // `??` replaces null alone, so null becomes `{ name: 'x' }` while `{}` stays as it is. The
    // requests settle in the order of the list.
    outcomes.forEach((outcome, i) => (outcome instanceof Error ? requests[i].reject(outcome) : requests[i].resolve(outcome ?? { name: 'x' })));
    const picked = await Promise.all(answers);
    // In each row the last outcome is an Error, so the last pick is null whatever the first gave.
    expect(picked.at(-1)).toBeNull();
    // Two failures under one call still open one error screen, after one dismissal.
    expect(calls).toEqual(['show LOADINGMESSAGE', 'dismiss', 'navigate error']);
  });
});

describe('OperatorQueryService, a wait the pilot cancels', () => {
  it.each([
    ['an answer', (held: ReturnType<typeof heldBack>) => held.resolve({ data: '{"dataupdate":"x"}' })],
    ['a failure', (held: ReturnType<typeof heldBack>) => held.reject(new Error('offline'))],
  ])('gives nothing at the Cancel, and %s that comes later changes nothing', async (_case, settle) => {
    const held = heldBack();
    const { queries, calls, cancels } = setUp(held.answer);
    const onFailure = vi.fn();
    const answer = queries.ask('getUpdate_data', { pick: pickUpdate });
    // Waits on the same held answer as the query above, but with its own failure handling, so one
    // late outcome tries both ways a failure could show.
    const handledByScreen = queries.ask('getInfoRestricted', { pick: pickUpdate, onFailure });
    // Nothing has been awaited since the asks, so this works only because `ask` shows its
    // indicator before it returns; otherwise `cancels` would be empty and the awaits below would
    // hang.
    cancels.forEach((cancel) => cancel());
    // The exchange is still open at this point: the null comes from the Cancel and not from an
    // answer.
    expect(await answer).toBeNull();
    expect(await handledByScreen).toBeNull();
    settle(held);
    // Lets the callbacks of the late outcome run. Without it the checks below would pass before
    // anything could have gone wrong.
    await flushPromises();
    // No indicator taken away (the Cancel took it, and another may be up now), no error screen.
    expect(calls).toEqual(['show LOADINGMESSAGE', 'show LOADINGMESSAGE']);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('ends every request under the one indicator', async () => {
    const [first, second] = [heldBack(), heldBack()];
    const { queries, calls, cancels } = setUp(async () => ({ data: '{}' }));
    const answers = queries.askTogether([
      { what: 'current', send: first.answer, pick: pickUpdate },
      { what: 'forecast', send: second.answer, pick: pickUpdate },
    ]);
    // Two requests share one indicator, so there is one Cancel, and it has to end both.
    cancels[0]();
    expect(await Promise.all(answers)).toEqual([null, null]);
    // One late failure and one late answer: neither may dismiss an indicator or open the error
    // screen.
    first.reject(new Error('HTTP 500'));
    second.resolve({ data: 'x' });
    await flushPromises();
    expect(calls).toEqual(['show LOADINGMESSAGE']);
  });
});

describe('OperatorQueryService, an answer after a move to another screen', () => {
  type Moves = (moveOn: () => void, send: () => void) => void;
  // The comma operator runs its parts from left to right, so the request goes out before the move
  // begins.
  const sendThenMove: Moves = (moveOn, send) => (send(), moveOn());
  // The flag tells whether the error screen is expected, the number which move is under way when
  // the service is made. The first and last rows do the same steps and differ in that number
  // alone: with none, the next move opens the screen the request was meant for; with 3, move 4
  // leaves it.
  it.each<[string, Moves, boolean, number?]>([
    ['sent at start, before the first screen opened (the one it was sent for)', sendThenMove, true],
    ['sent as its screen opened', (moveOn, send) => (moveOn(), send()), true],
    ['whose screen was left since', (moveOn, send) => (moveOn(), send(), moveOn()), false],
    ['whose screen was left since, the service made while a later screen opened', sendThenMove, false, 3],
  ])('a request %s: its failure opens the error screen: %s', async (_case, moves, errorScreen, navigationAtStart) => {
    const held = heldBack();
    // Passing `undefined` keeps the default `whenChosen`, whose promise is already resolved.
    const { queries, calls, moveOn } = setUp(held.answer, undefined, navigationAtStart);
    let answer!: Promise<string | null>;
    moves(moveOn, () => (answer = queries.ask('getUpdate_data', { pick: pickUpdate, loading: false })));
    held.reject(new Error('offline'));
    // Null in all rows, since the request failed; the rows differ in whether the pilot is taken to
    // the error screen.
    expect(await answer).toBeNull();
    // The query runs without an indicator, so a navigation is the one thing that can be listed
    // here.
    expect(calls).toEqual(errorScreen ? ['navigate error'] : []);
  });

  it('a screen left since: its own handling of a failure is not called either, but an answer still comes to it', async () => {
    const [failing, answering] = [heldBack(), heldBack()];
    const { queries, moveOn } = setUp(async () => ({ data: '{}' }));
    // Opens the screen the requests belong to. Without it the move further down would count as
    // that opening, as for a request sent at start, and the failure would be handed over.
    moveOn();
    const onFailure = vi.fn();
    const [failed, answered] = queries.askTogether(
      [
        { what: 'documents', send: failing.answer, pick: pickUpdate },
        { what: 'configuration', send: answering.answer, pick: answerRecord },
      ],
      { loading: false, onFailure },
    );
    // Both requests are open when their screen is left, so the two outcomes below arrive too late
    // for it.
    moveOn();
    failing.reject(new Error('offline'));
    answering.resolve({ data: 'x' });
    expect(await failed).toBeNull();
    expect(onFailure).not.toHaveBeenCalled();
    // The promise still settles with the picked answer after the move. A caller that awaits it
    // therefore has to expect its code to run when its screen is no longer shown.
    expect(await answered).toEqual({ data: 'x' });
  });
});

describe('OperatorQueryService.sendAhead', () => {
  const point = { lat: 41.9, lng: 12.5 };
  const ask = (queries: OperatorQueryService, parameters: Record<string, unknown> = point) =>
    queries.ask('getInfoPointLight', { pick: answerRecord, parameters, loading: false });

  it('sends at once; the ask about the same point takes that exchange, once, and a later ask sends its own', async () => {
    // `n` is the count of sends when the answer is made, so it tells which exchange an ask was
    // given.
    const { queries, get } = setUp(async () => ({ data: `{"n":${get.mock.calls.length}}` }));
    // Uses up the wait for the language and send number 1, so that `sendAhead` can be expected to
    // send within its own call.
    await ask(queries, { lat: 0, lng: 0 });
    queries.sendAhead('getInfoPointLight', point);
    expect(get).toHaveBeenCalledTimes(2);
    // Answer 2 is the exchange sent ahead; the count staying at two shows that the ask sent none
    // itself.
    expect(await ask(queries)).toEqual({ n: 2 });
    expect(get).toHaveBeenCalledTimes(2);
    // An exchange is handed out once. The same question asked again goes to the operator as send
    // number 3, so a repeated ask gets a new answer and not a kept one.
    expect(await ask(queries)).toEqual({ n: 3 });
    expect(get).toHaveBeenCalledTimes(3);
  });

  // The flag tells whether the exchange is taken. It lasts for the move it was sent in and the
  // next one, and the parameters must agree in value and in type: 41.9 does not match the text
  // `41.9`.
  it.each<[string, (moveOn: () => void) => void, Record<string, unknown>, boolean]>([
    ['in the same move', () => undefined, point, true],
    ['in the move that follows (the screen it opens)', (moveOn) => moveOn(), point, true],
    ['two moves later (back, then forward to the screen)', (moveOn) => (moveOn(), moveOn()), point, false],
    ['about another point', () => undefined, { lat: 41.9, lng: 12.6 }, false],
    ['about the point typed as texts, the exchange having numbers', () => undefined, { lat: '41.9', lng: '12.5' }, false],
  ])('an ask %s takes the exchange sent ahead: %s', async (_case, moves, parameters, taken) => {
    const { queries, get, moveOn } = setUp(async () => ({ data: '{}' }));
    queries.sendAhead('getInfoPointLight', point);
    moves(moveOn);
    await ask(queries, parameters);
    // One send means that the ask took the exchange; two mean that it left it and sent its own.
    expect(get).toHaveBeenCalledTimes(taken ? 1 : 2);
  });

  it('waits for the language like an ask; its failure reaches the screen that takes it, with the error screen', async () => {
    let choose!: () => void;
    const chosen = new Promise<void>((resolve) => (choose = resolve));
    const held = heldBack();
    const { queries, get, calls } = setUp(held.answer, () => chosen);
    queries.sendAhead('getInfoPointLight', point);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(get).not.toHaveBeenCalled();
    choose();
    // The send follows the choice through promise callbacks, so they have to run before it can be
    // counted.
    await flushPromises();
    expect(get).toHaveBeenCalledTimes(1);
    const answer = ask(queries);
    // Fails after the screen has taken the exchange, so the failure has to pass through the ask
    // that holds it.
    held.reject(new Error('offline'));
    expect(await answer).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
    // `ask` turns the indicator off, so the error screen is all that is recorded, and it opens
    // once.
    expect(calls).toEqual(['navigate error']);
  });
});
