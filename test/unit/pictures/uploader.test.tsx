/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, render, screen } from '@testing-library/react-native';

import { Uploader } from '@/ui/screens/photo_screen/uploader';
import { FakeUploadTask } from './fake_upload_task';

// Draws a plain view that keeps the animation's props, so a test can read the source it was given.
// The play mock is exported beside the component because the tests have no other way to reach the
// function behind the ref.
jest.mock('lottie-react-native', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const play = jest.fn();
  const LottieView = forwardRef(function LottieView(props: object, ref: unknown) {
    useImperativeHandle(ref, () => ({ play }));
    return <View testID="lottie" {...props} />;
  });
  return { __esModule: true, default: LottieView, play };
});

const lottiePlay: jest.Mock = jest.requireMock('lottie-react-native').play;

/**
 * The default value is evaluated on each call, so every test without a task of its own gets a
 * fresh one with no events.
 */
function renderUploader(task = new FakeUploadTask()) {
  const onComplete = jest.fn();
  const view = render(<Uploader task={task} onComplete={onComplete} />);
  return { task, onComplete, view };
}

const bar = () => screen.getByRole('progressbar');

describe('Uploader', () => {
  it('shows 0.00% and an empty bar before the first event', () => {
    const { onComplete } = renderUploader();
    expect(screen.getByText('0.00%')).toBeTruthy();
    expect(bar().props.accessibilityValue).toMatchObject({ now: 0 });
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The text keeps two decimals while the bar reports a whole number: 42.5 reads "42.50%" but 43
  // on the bar. A total of 0 must give 0, since dividing by it would yield NaN or Infinity.
  it.each([
    [1_000_000, 2_000_000, '50.00%', 50],
    [425, 1000, '42.50%', 42.5],
    [1, 3, '33.33%', 33.33],
    [0, 0, '0.00%', 0],
    [500, 0, '0.00%', 0],
  ])('after an event of %i of %i bytes reads %s', (sent, total, text, percent) => {
    const { task, onComplete } = renderUploader();
    act(() => task.progress(sent, total));
    expect(screen.getByText(text)).toBeTruthy();
    expect(bar().props.accessibilityValue.now).toBe(Math.round(percent));
    // Progress alone must not call back, even once every byte is sent; the end of the task is what
    // counts.
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('plays the success check once the upload has ended, calling back on every drawing', () => {
    const { task, onComplete, view } = renderUploader();
    act(() => task.progress(10, 20));
    act(() => task.succeed());
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByLabelText('Upload complete')).toBeTruthy();
    // The marker starts at frame 0 and lasts 60 frames, the same range that play is asked for
    // below.
    expect(screen.getByTestId('lottie').props.source.markers).toEqual([
      { tm: 0, cm: 'play', dr: 60 },
    ]);
    expect(lottiePlay).toHaveBeenLastCalledWith(0, 60);
    // The exact number of calls is left open. A second drawing with the same task and callback
    // must add to it, so whoever passes onComplete has to bear repeated calls.
    const calls = onComplete.mock.calls.length;
    expect(calls).toBeGreaterThanOrEqual(1);
    view.rerender(<Uploader task={task} onComplete={onComplete} />);
    expect(onComplete.mock.calls.length).toBeGreaterThan(calls);
  });

  it('shows an upload that ended before it was drawn as ended', () => {
    const task = new FakeUploadTask();
    // Both events happen before anything listens, so the component has to read the state the task
    // already holds and cannot rely on events alone.
    task.progress(5, 10);
    task.succeed();
    const { onComplete } = renderUploader(task);
    expect(screen.getByLabelText('Upload complete')).toBeTruthy();
    expect(onComplete).toHaveBeenCalled();
  });

  it('calls back after a failed upload, without showing it as a success', async () => {
    const { task, onComplete } = renderUploader();
    act(() => task.progress(10, 20));
    // Async: the icon's font loads on a later tick.
    await act(async () => task.fail());
    // The callback tells that the upload has ended, not that it succeeded; its receiver has to
    // find out whether a picture is stored.
    expect(onComplete).toHaveBeenCalled();
    expect(screen.queryByLabelText('Upload complete')).toBeNull();
    expect(screen.getByText('Upload failed')).toBeTruthy();
  });

  it('follows a new task and lets go of the old one', () => {
    const { task: first, onComplete, view } = renderUploader();
    const second = new FakeUploadTask();
    view.rerender(<Uploader task={second} onComplete={onComplete} />);
    // Checked before the second task has sent anything: the swap itself must drop the old
    // subscription.
    expect(first.listeners.size).toBe(0);
    act(() => second.progress(1, 4));
    expect(screen.getByText('25.00%')).toBeTruthy();
    // Unmounting must release the current task as well, or it would go on calling a component that
    // no longer exists.
    view.unmount();
    expect(second.listeners.size).toBe(0);
  });
});
