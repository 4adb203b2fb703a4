import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { log } from '../utils/log';
import { thrownText } from '../utils/guards';

type AnyScreen = ComponentType<any>;

const LOAD_FAILED = '页面加载失败';
const RETRY = '重试';

/** A screen whose code could not be loaded (a chunk lost on a bad network) offers a retry. */
class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn('screen load failed:', thrownText(error));
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill}>
        <Text style={styles.text}>{LOAD_FAILED}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY}
          onPress={this.retry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{RETRY}</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A screen loader for the navigators' `getComponent`: the screen's module is loaded with
 * `import()` the first time the route renders, so the web export gives it a chunk of its own
 * and Android evaluates it only then.
 */
export function lazyScreen(load: () => Promise<AnyScreen>): () => AnyScreen {
  let screen: AnyScreen | null = null;
  const makeLazy = () => lazy(() => load().then((loaded) => ({ default: loaded })));
  let Lazy = makeLazy();
  const retry = () => {
    Lazy = makeLazy();
  };
  return () => {
    if (!screen) {
      const LazyScreen = (props: object) => {
        // A retry renders the freshly made lazy component, which loads again.
        const [, setAttempt] = useState(0);
        const Current = Lazy;
        return (
          <LoadBoundary
            onRetry={() => {
              retry();
              setAttempt((n) => n + 1);
            }}
          >
            <Suspense fallback={<View style={styles.fill} />}>
              <Current {...props} />
            </Suspense>
          </LoadBoundary>
        );
      };
      screen = LazyScreen;
    }
    return screen;
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.subText, fontSize: 14 },
  retry: {
    marginTop: 12,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
