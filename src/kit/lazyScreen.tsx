import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hideSplash } from '../platform/splash';
import { colors, commonCss } from './commonCss';
import { Loading } from './Placeholders';

type Module = Record<string, unknown>;
export type ScriptLoader = () => Promise<Module>;

export type LazyScreen = ComponentType<any> & {
  /** Fetches and runs the screen's code now, so that it draws at once when it is opened; resolves to the screen. */
  preload(): Promise<ComponentType<any> | undefined>;
};

/** Each script once: the screens it holds draw from the same module as soon as it is in. */
const scripts = new Map<ScriptLoader, { pending?: Promise<Module>; module?: Module }>();

/** Fetches and runs a script of screens, once; a failed fetch may be tried again. */
export function preloadScript(load: ScriptLoader): Promise<Module> {
  let script = scripts.get(load);
  if (!script) scripts.set(load, (script = {}));
  const entry = script;
  entry.pending ??= load().then(
    (module) => (entry.module = module),
    (error: unknown) => {
      entry.pending = undefined;
      throw error;
    },
  );
  return entry.pending;
}

/**
 * A screen (the export `name` of the module `load` brings) whose code comes in a script of its
 * own, fetched when the screen is first drawn (or preloaded before): until it is there the screen
 * shows the shared loading state, and when the fetch fails it says so and offers to try again.
 */
export function lazyScreen(load: ScriptLoader, name = 'default'): LazyScreen {
  const loaded = () => scripts.get(load)?.module?.[name] as ComponentType<any> | undefined;

  function Screen(props: object) {
    const [, setReady] = useState(0);
    const [failed, setFailed] = useState(false);
    const Loaded = loaded();
    useEffect(() => {
      // The first screen of a start (the shell's) may be the one that failed: its retry must be seen.
      if (failed) hideSplash();
      if (loaded() || failed) return;
      let live = true;
      preloadScript(load).then(
        () => live && setReady((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <View style={[commonCss.flex_1, commonCss.align_c, commonCss.padding_t80, styles.page]} testID="screen-load-failed">
          <Text style={[commonCss.fc_666, commonCss.fs_15]}>页面加载失败</Text>
          <Text style={[commonCss.fc_999, commonCss.fs_13, styles.hint]}>请检查网络后重新加载</Text>
          <Pressable onPress={() => setFailed(false)} style={styles.retry} testID="screen-load-retry">
            <Text style={[commonCss.fs_15, { color: colors.main }]}>重新加载</Text>
          </Pressable>
        </View>
      );
    }
    return <Loading style={[commonCss.flex_1, styles.page]} />;
  }
  return Object.assign(Screen, { preload: () => preloadScript(load).then(loaded) });
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#fff' },
  hint: { marginTop: 8 },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10 },
});
