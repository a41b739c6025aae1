import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

type Area = typeof import('./signedInArea');
type ScreenName = Exclude<keyof Area, 'GestureHandlerRootView'>;

let area: Promise<Area> | null = null;
/** The signed-in area's module, fetched once (the web build puts it in a script of its own). */
export function loadSignedInArea(): Promise<Area> {
  area ??= import('./signedInArea');
  return area;
}

/**
 * A screen of the signed-in area, drawn once its module is in; until then nothing is drawn in its
 * place. It has a gesture root of its own, since in the browser the app's root is a plain view
 * (on the phone this inner root defers to the app's).
 */
export function lazyScreen(name: ScreenName): ComponentType<object> {
  type Props = object;
  const Screen = lazy(async () => {
    const loaded = await loadSignedInArea();
    const Root = loaded.GestureHandlerRootView;
    const Inner = loaded[name] as ComponentType<Props>;
    function WithGestureRoot(props: Props) {
      return (
        <Root style={styles.root}>
          <Inner {...props} />
        </Root>
      );
    }
    return { default: WithGestureRoot };
  });
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
