// Animations that take their time. Under Jest, React Native swaps in mock
// animations that end at once; a test that times an animation mocks
// 'react-native/Libraries/Animated/AnimatedMock' with this module instead:
//   jest.mock('react-native/Libraries/Animated/AnimatedMock', () => require('../test/fakes/animated'));
// It gives the real implementation and a native animated module whose
// animations end on the fake clock: a timing animation after its frames (at
// 60 frames a second), a spring after a fixed settle time; a stopped
// animation ends unfinished. Only native-driven animations are supported.
import { NativeModules } from 'react-native';

type EndCallback = (result: { finished: boolean }) => void;

interface AnimationConfig {
  type?: string;
  frames?: number[];
  iterations?: number;
}

/** How long a native spring takes to settle here. */
export const SPRING_SETTLE_MS = 600;

const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end?: EndCallback }>();

function durationOf(config: AnimationConfig): number | null {
  const iterations = config.iterations ?? 1;
  if (iterations < 0) return null;
  const once = config.type === 'frames' ? ((config.frames?.length ?? 1) * 1000) / 60 : SPRING_SETTLE_MS;
  return Math.round(once * iterations);
}

const animatedModule = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
  stopAnimation: jest.Mock;
};

animatedModule.startAnimatingNode.mockImplementation(
  (animationId: number, _nodeTag: number, config: AnimationConfig, end?: EndCallback) => {
    const duration = durationOf(config);
    const timer = setTimeout(
      () => {
        running.delete(animationId);
        end?.({ finished: true });
      },
      duration ?? 2 ** 31 - 1,
    );
    running.set(animationId, { timer, end });
  },
);

animatedModule.stopAnimation.mockImplementation((animationId: number) => {
  const animation = running.get(animationId);
  if (!animation) return;
  running.delete(animationId);
  clearTimeout(animation.timer);
  animation.end?.({ finished: false });
});

module.exports = jest.requireActual('react-native/Libraries/Animated/AnimatedImplementation');
