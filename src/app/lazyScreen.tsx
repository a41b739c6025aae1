import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

type Area = typeof import('./signedInArea');
type ScreenName = Exclude<keyof Area, 'GestureHandlerRootView' | 'warmUp'>;

let area: Promise<Area> | null = null;
let loaded: Area | null = null;
/** The signed-in area's module, fetched once (the web build puts it in a script of its own). */
export function loadSignedInArea(): Promise<Area> {
  area ??= import('./signedInArea').then((module) => {
    loaded = module;
    setTimeout(module.warmUp, 0);
    return module;
  });
  return area;
}

type Props = object;

/** The screen in a gesture root of its own: in the browser the app's root is a plain view. */
function InArea({ module, name, props }: { module: Area; name: ScreenName; props: Props }) {
  const Root = module.GestureHandlerRootView;
  const Screen = module[name] as ComponentType<Props>;
  return (
    <Root style={styles.root}>
      <Screen {...props} />
    </Root>
  );
}

/**
 * A screen of the signed-in area: drawn at once when the area's module is in, else once it has
 * come, nothing in its place until then. (On the phone the inner gesture root defers to the
 * app's.)
 */
export function lazyScreen(name: ScreenName): ComponentType<Props> {
  const Waiting = lazy(async () => {
    const module = await loadSignedInArea();
    return { default: (props: Props) => <InArea module={module} name={name} props={props} /> };
  });
  function LazyScreen(props: Props) {
    if (loaded) return <InArea module={loaded} name={name} props={props} />;
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
