import { AnimationController, ConstantAnimation, Interpolation } from './animation.ts';
import { ManualTimerPlatform } from '../test/timer/ManualTimerPlatform.ts';

function setup(durationMs = 300) {
  const clock = new ManualTimerPlatform();
  const controller = new AnimationController(clock.frameClock, { durationMs });
  const seen: number[] = [];
  const listener = () => seen.push(controller.value);
  controller.addListener(listener);
  return { clock, controller, seen, listener };
}

describe('AnimationController', () => {
  it('notifies at once when its value is set, and stops a run', () => {
    const { clock, controller, seen } = setup();
    controller.forward(0);
    clock.frame(100);
    controller.setValue(0.25);
    expect(controller.isAnimating).toBe(false);
    expect(seen.at(-1)).toBe(0.25);
    expect(clock.pendingFrameCount).toBe(0);
  });

  it('runs forward linearly in time to exactly 1, notifying on every frame', () => {
    const { clock, controller, seen } = setup();
    controller.forward(0);
    expect(controller.isAnimating).toBe(true);
    clock.advanceWithFrames(320, 16);
    expect(controller.isAnimating).toBe(false);
    expect(controller.value).toBe(1);
    expect(seen[0]).toBe(0); // the run's own start
    expect(seen.length).toBe(1 + Math.ceil(300 / 16));
    for (let i = 1; i < seen.length - 1; i++) {
      expect(seen[i]).toBeCloseTo((16 * i) / 300, 10);
    }
    expect(clock.pendingFrameCount).toBe(0);
  });

  it('completes on the first frame after frames were held back', () => {
    const { clock, controller } = setup();
    controller.forward(0);
    clock.advance(5_000); // a hidden tab: time passes, no frames come
    expect(controller.isAnimating).toBe(true);
    clock.frame(0);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('recognises listeners by identity and drops them all when disposed', () => {
    const { clock, controller, seen, listener } = setup();
    controller.removeListener(() => {});
    controller.setValue(0.5);
    expect(seen).toEqual([0.5]);
    controller.removeListener(listener);
    controller.setValue(0.6);
    expect(seen).toEqual([0.5]);
    controller.addListener(listener);
    controller.forward(0);
    controller.dispose();
    expect(controller.listenerCount).toBe(0);
    expect(clock.pendingFrameCount).toBe(0);
    controller.forward(0);
    expect(controller.isAnimating).toBe(false);
  });

  it('rejects a duration that is not positive', () => {
    const clock = new ManualTimerPlatform();
    expect(() => new AnimationController(clock.frameClock, { durationMs: 0 })).toThrow(RangeError);
  });
});

describe('Interpolation and ConstantAnimation', () => {
  it('interpolates begin + (end - begin) × controller value, with the controller listeners', () => {
    const { controller, seen } = setup();
    const tween = new Interpolation(controller, 0.8, 0.4);
    controller.setValue(0.5);
    expect(tween.value).toBeCloseTo(0.6, 12);
    const extra = () => seen.push(-1);
    tween.addListener(extra);
    expect(controller.listenerCount).toBe(2);
    tween.removeListener(extra);
    expect(controller.listenerCount).toBe(1);
  });

  it('keeps a constant value and ignores listeners', () => {
    const constant = new ConstantAnimation(0.3);
    constant.addListener(() => {
      throw new Error('never called');
    });
    expect(constant.value).toBe(0.3);
  });
});
