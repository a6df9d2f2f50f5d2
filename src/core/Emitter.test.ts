/*
 * Pins down how an emitter treats repeated subscriptions, stale unsubscribes, changes made during
 * delivery and listeners that throw. Most tests collect what was heard in an array, so the order
 * of delivery is checked as well as the count.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './Emitter';

describe('Emitter', () => {
  it('delivers each event to every listener once, until it unsubscribes', () => {
    const events = new Emitter<number>();
    const heard: string[] = [];
    const a = (n: number) => heard.push(`a${n}`);
    const offA = events.on(a);
    // Adding the same function again keeps the one subscription, so a1 appears once and a single
    // offA removes it.
    events.on(a);
    const offB = events.on((n) => heard.push(`b${n}`));
    events.emit(1);
    offA();
    events.emit(2);
    offB();
    events.emit(3);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(events.size).toBe(0);
  });

  // Each case returns an unsubscribe whose subscription is already gone. Adding the listener again
  // gives it a new token, so the old function no longer matches; one that deleted by listener
  // alone would bring the count to 0.
  type Stale = { name: string; stale: (events: Emitter, listener: () => void) => () => void };
  it.each<Stale>([
    {
      name: 'called twice',
      stale: (events, listener) => {
        const off = events.on(listener);
        off();
        return off;
      },
    },
    {
      name: 'called after clear',
      stale: (events, listener) => {
        const off = events.on(listener);
        events.clear();
        return off;
      },
    },
  ])('an unsubscribe $name leaves a later subscription of the same listener alone', ({ stale }) => {
    const events = new Emitter();
    const listener = vi.fn();
    const off = stale(events, listener);
    events.on(listener);
    off();
    events.emit();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('skips a listener removed during the event and holds one added during it for the next', () => {
    const events = new Emitter<string>();
    const heard: string[] = [];
    let offLate = () => {};
    events.on((v) => {
      heard.push(`first ${v}`);
      // The late listener is already in the snapshot being delivered, yet it is skipped because
      // emit checks that each one is still held.
      offLate();
      // Each event adds a new arrow function, so the one from 'one' hears 'two', while the one
      // added during 'two' hears nothing here.
      events.on((w) => heard.push(`added ${w}`));
    });
    offLate = events.on((v) => heard.push(`late ${v}`));
    events.emit('one');
    events.emit('two');
    expect(heard).toEqual(['first one', 'first two', 'added two']);
  });

  it('removes a listener that unsubscribes itself while it hears the event', () => {
    const events = new Emitter();
    // off is read only when the event arrives, by which time the next line has assigned it.
    const once = vi.fn(() => off());
    const off = events.on(once);
    events.emit();
    events.emit();
    expect(once).toHaveBeenCalledTimes(1);
  });

  // A single error reaches the emitter as it was thrown; two or more come wrapped in one
  // AggregateError, in subscription order.
  type Throwing = { name: string; throwers: number; thrown: (error: unknown) => void };
  it.each<Throwing>([
    { name: 'one listener', throwers: 1, thrown: (error) => expect(error).toEqual(new Error('listener 0')) },
    {
      name: 'two listeners',
      throwers: 2,
      thrown: (error) => {
        expect(error).toBeInstanceOf(AggregateError);
        expect((error as AggregateError).errors).toEqual([new Error('listener 0'), new Error('listener 1')]);
      },
    },
  ])('when $name throw, the others still hear the event and the emitter the error', ({ throwers, thrown }) => {
    const events = new Emitter<number>();
    const heard: number[] = [];
    for (let i = 0; i < throwers; i++)
      events.on(() => {
        throw new Error(`listener ${i}`);
      });
    // Added after the throwers, so it hears the event only if delivery goes on past them.
    events.on((n) => heard.push(n));
    let error: unknown;
    try {
      events.emit(7);
    } catch (caught) {
      error = caught;
    }
    thrown(error);
    expect(heard).toEqual([7]);
    // Throwing does not unsubscribe a listener, so the second event throws again and is still
    // heard.
    expect(() => events.emit(8)).toThrow();
    expect(heard).toEqual([7, 8]);
  });
});
