import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { closeRoute, pushForResult, routeArgs } from '#/core/Navigation';
import type { RouteName } from '#/core/RouteParams';

export const DIALOG_ROUTE = 'dialog' satisfies RouteName;

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog with none. */
  barrierDismissible?: boolean;
  /** The back key closes the dialog with none. */
  backDismissible?: boolean;
  /** Colour of the dimmed area behind the dialog. */
  barrierColor?: string;
}

interface DialogSpec extends DialogOptions {
  render: () => ReactNode;
}

type DialogNavigation = Pick<NavigationProp<ParamListBase>, 'addListener'>;

const dialogs = new Map<string, DialogSpec>();
let nextDialogId = 1;

/** Shows a dialog as a route of its own; resolves with what it closes with (none when dismissed). */
export function openDialog<T>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const dialogId = `d${nextDialogId++}`;
  dialogs.set(dialogId, { barrierDismissible: true, backDismissible: true, ...options, render });
  // What the dialog closes with is its opener's to know.
  return (pushForResult(DIALOG_ROUTE, { dialogId }) as Promise<T | undefined>).finally(() => dialogs.delete(dialogId));
}

export function DialogPage({ route, navigation }: { route: { params?: object }; navigation: DialogNavigation }) {
  const { dialogId } = routeArgs<typeof DIALOG_ROUTE>(route.params);
  const spec = dialogId ? dialogs.get(dialogId) : undefined;

  // The browser's Back arrives as a back action: a dialog the back key may not dismiss stays.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (spec?.backDismissible === false && event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation, spec],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (spec?.backDismissible !== false) closeRoute();
      return true;
    });
    return () => subscription.remove();
  }, [spec]);

  return (
    <View style={[styles.layer, spec?.barrierColor ? { backgroundColor: spec.barrierColor } : null]}>
      {spec?.barrierDismissible === false ? (
        // Nothing to press: the dimmed area only keeps taps off the page below.
        <View style={StyleSheet.absoluteFill} />
      ) : (
        <Pressable role="button" aria-label="关闭弹窗" style={StyleSheet.absoluteFill} onPress={() => closeRoute()} />
      )}
      <View style={styles.content} pointerEvents="box-none">
        {spec?.render() ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center' },
  content: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
