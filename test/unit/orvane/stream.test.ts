/*
 * Checks the single-listener stream that buffers until it is heard. Values and errors added early
 * wait in one queue, which the first subscription empties; after that they pass straight through.
 * Cancelling closes the controller for good.
 */
import { StreamController } from '@/platform/stream';

describe('StreamController', () => {
  it('holds events and errors until the listener subscribes, then hands them over in order', () => {
    const source = new StreamController<number>();
    source.add(1);
    source.addError('boom');
    source.add(2);
    const seen: unknown[] = [];
    source.stream.listen(
      (v) => seen.push(v),
      (e) => seen.push(`error ${e}`),
    );
    // The queue is handed over during the listen call itself, so nothing needs awaiting here.
    expect(seen).toEqual([1, 'error boom', 2]);
    source.add(3);
    expect(seen).toEqual([1, 'error boom', 2, 3]);
  });

  it('takes a single listener', () => {
    const source = new StreamController<number>();
    source.stream.listen(() => {});
    expect(() => source.stream.listen(() => {})).toThrow('already been listened to');
  });

  it('closes when its listener cancels, runs the cancel action once and drops later events', () => {
    const onCancel = jest.fn();
    const source = new StreamController<number>(onCancel);
    const seen: number[] = [];
    const sub = source.stream.listen((v) => seen.push(v));
    source.add(1);
    sub.cancel();
    // Adding after the close must not throw; the value is just dropped.
    source.add(2);
    expect(seen).toEqual([1]);
    expect(source.isClosed).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
