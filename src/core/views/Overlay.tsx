import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { createStore, useStore, type ReadableStore } from '#/core/store';

export interface ToastState {
  id: number;
  text: string;
  dismissOnTap: boolean;
}

interface OverlayState {
  toast: ToastState | null;
  loading: string | null;
  /** Holders of the touch block; while any holds it, no control under the overlay reacts. */
  touchBlocks: number;
}

const store = createStore<OverlayState>({ toast: null, loading: null, touchBlocks: 0 });
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let nextToastId = 1;

function setState(next: Partial<OverlayState>): void {
  store.update((state) => ({ ...state, ...next }));
}

export const overlayStore: ReadableStore<OverlayState> = store;

/** Shows the text in the middle of the screen; 2 seconds unless a duration is given. */
export function showToast(text: string, durationMs = 2000, dismissOnTap = false): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextToastId++;
  setState({ toast: { id, text, dismissOnTap } });
  toastTimer = setTimeout(() => dismissToast(id), durationMs);
}

export function dismissToast(id?: number): void {
  const { toast } = store.getSnapshot();
  if (!toast || (id !== undefined && toast.id !== id)) return;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = undefined;
  setState({ toast: null });
}

export function showLoading(status = ''): void {
  setState({ loading: status });
}

export function dismissLoading(): void {
  setState({ loading: null });
}

/** The loading overlay while a request is out: the user sees the app wait, and no tap lands meanwhile. */
export async function whileLoading<T>(request: Promise<T>): Promise<T> {
  showLoading();
  try {
    return await request;
  } finally {
    dismissLoading();
  }
}

/**
 * Lays a transparent layer over the whole window, so that no control reacts to
 * a new touch until the answer is called; a gesture already under way goes on.
 */
export function blockTouches(): () => void {
  let held = true;
  store.update((state) => ({ ...state, touchBlocks: state.touchBlocks + 1 }));
  return () => {
    if (!held) return;
    held = false;
    store.update((state) => ({ ...state, touchBlocks: state.touchBlocks - 1 }));
  };
}

export function useOverlayState(): OverlayState {
  return useStore(store);
}

// A modal is a window above the app's root, so it brings a host of its own; only the newest host draws.
const hosts = createStore<readonly number[]>([]);
let nextHostId = 1;

function useTopHost(): boolean {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    hosts.update((ids) => [...ids, id]);
    return () => hosts.update((ids) => ids.filter((held) => held !== id));
  }, [id]);
  return useStore(hosts, (ids) => ids[ids.length - 1] === id);
}

/** Drawn above every page by the app root, and inside every modal by `AppModal`. */
export function OverlayHost() {
  const { toast, loading, touchBlocks } = useOverlayState();
  const top = useTopHost();
  if (!top) return null;
  return (
    <>
      {touchBlocks > 0 && <View style={StyleSheet.absoluteFill} testID="touch-block" onStartShouldSetResponder={() => true} />}
      {loading !== null && (
        <View style={styles.loadingLayer} accessibilityViewIsModal>
          <View style={styles.loadingBox}>
            <ActivityIndicator color={Colors.white} size="large" aria-label={loading || '加载中'} />
            {loading ? <Text style={styles.loadingText}>{loading}</Text> : null}
          </View>
        </View>
      )}
      {toast && (
        <View style={styles.toastLayer} pointerEvents="box-none">
          <Pressable
            accessibilityRole="alert"
            disabled={!toast.dismissOnTap}
            onPress={() => dismissToast(toast.id)}
            style={styles.toast}
          >
            <Text style={styles.toastText} testID="toast">
              {toast.text}
            </Text>
          </Pressable>
        </View>
      )}
    </>
  );
}

/** A modal with the toast and loading layer over it, so what it triggers is not drawn underneath. */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      <OverlayHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  loadingBox: {
    minWidth: 100,
    padding: 20,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  loadingText: { color: Colors.white, fontSize: 14, marginTop: 12 },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    maxWidth: '80%',
    minHeight: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  toastText: { color: Colors.white, fontSize: 14, textAlign: 'center' },
});
