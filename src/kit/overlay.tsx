import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { colors } from './commonCss';

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

interface DialogEntry {
  id: number;
  title?: string;
  message: string;
  buttons: (DialogButton & { primary: boolean })[];
}

interface OverlayState {
  toast: { id: number; text: string } | null;
  loading: { id: number; text: string } | null;
  dialogs: DialogEntry[];
}

// The overlay lives outside React so that services and plain functions can raise it at any time,
// including before the host is mounted; a host that mounts later shows what is current.
let state: OverlayState = { toast: null, loading: null, dialogs: [] };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let loadingTimer: ReturnType<typeof setTimeout> | null = null;
// Toasts wait their turn, so that a burst (for example the replies of an expired session) cannot
// hide a message before it has been read.
const toastQueue: { text: string; duration: number }[] = [];
const TOAST_QUEUE_MAX = 3;
const listeners = new Set<() => void>();

function setState(patch: Partial<OverlayState>): void {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = (): OverlayState => state;

/** What the overlay shows right now; for inspection in tests. */
export function currentOverlay(): Readonly<OverlayState> {
  return state;
}

/** Closes every toast, loading notice and dialog without running any dialog operation. */
export function clearOverlay(): void {
  toastTimer = clearTimer(toastTimer);
  toastQueue.length = 0;
  loadingTimer = clearTimer(loadingTimer);
  setState({ toast: null, loading: null, dialogs: [] });
}

function clearTimer(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer) clearTimeout(timer);
  return null;
}

function showToast(text: string, duration: number): void {
  const id = nextId++;
  setState({ toast: { id, text } });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (state.toast?.id !== id) return;
    const next = toastQueue.shift();
    if (next) showToast(next.text, next.duration);
    else setState({ toast: null });
  }, duration);
}

export const Toast = {
  /**
   * A short message near the bottom for `duration` ms. One raised while another is shown waits
   * for it to end; one that is on screen or already waiting is not shown twice.
   */
  show(text: string, duration = 2000): void {
    if (state.toast?.text === text || toastQueue.some((queued) => queued.text === text)) return;
    if (state.toast) {
      if (toastQueue.length < TOAST_QUEUE_MAX) toastQueue.push({ text, duration });
      return;
    }
    showToast(text, duration);
  },

  /**
   * A spinner with a text in the centre, until `hideLoading` or, with a duration, until it runs
   * out. Answers the notice's id, so that its raiser can close only its own.
   */
  loading(text: string, duration?: number): number {
    loadingTimer = clearTimer(loadingTimer);
    const id = nextId++;
    setState({ loading: { id, text } });
    if (duration !== undefined) {
      loadingTimer = setTimeout(() => {
        loadingTimer = null;
        if (state.loading?.id === id) setState({ loading: null });
      }, duration);
    }
    return id;
  },

  /** Closes the loading notice; with an id, only when that notice is still the one shown. */
  hideLoading(id?: number): void {
    if (id !== undefined && state.loading?.id !== id) return;
    loadingTimer = clearTimer(loadingTimer);
    if (state.loading) setState({ loading: null });
  },
};

function openDialog(entry: Omit<DialogEntry, 'id'>): void {
  setState({ dialogs: [...state.dialogs, { ...entry, id: nextId++ }] });
}

function closeDialog(id: number): void {
  setState({ dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
}

export interface AlertOptions {
  title?: string;
  message: string;
  buttons?: DialogButton[];
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

export const Dialog = {
  /** A modal message; every button closes it, then runs its own operation. */
  alert({ title, message, buttons }: AlertOptions): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
    openDialog({
      title,
      message,
      buttons: list.map((button, index) => ({ ...button, primary: index === list.length - 1 })),
    });
  },

  /** A modal question with a cancel and a confirm button. */
  confirm({ title, message, confirmText = '确定', cancelText = '取消', onConfirm, onCancel }: ConfirmOptions): void {
    openDialog({
      title,
      message,
      buttons: [
        { text: cancelText, onPress: onCancel, primary: false },
        { text: confirmText, onPress: onConfirm, primary: true },
      ],
    });
  },
};

function pressDialogButton(dialog: DialogEntry, button: DialogButton): void {
  // Closing first lets the operation open a follow-up dialog or leave the screen cleanly.
  closeDialog(dialog.id);
  button.onPress?.();
}

function DialogView({ dialog }: { dialog: DialogEntry }) {
  return (
    <View style={styles.backdrop}>
      <View testID="dialog" role="dialog" aria-modal accessibilityViewIsModal style={styles.dialog}>
        <View style={styles.dialogBody}>
          {dialog.title ? <Text style={styles.dialogTitle}>{dialog.title}</Text> : null}
          <Text style={[styles.dialogMessage, !dialog.title && styles.dialogMessageAlone]}>{dialog.message}</Text>
        </View>
        <View style={styles.dialogButtons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              testID={`dialog-button-${button.text}`}
              accessibilityRole="button"
              onPress={() => pressDialogButton(dialog, button)}
              style={({ pressed }) => [
                styles.dialogButton,
                index > 0 && styles.dialogButtonDivider,
                pressed && styles.dialogButtonPressed,
              ]}
            >
              <Text style={[styles.dialogButtonText, button.primary && styles.dialogButtonPrimary]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function OverlayLayer() {
  const { toast, loading, dialogs } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const dialogOpen = dialogs.length > 0;

  useEffect(() => {
    if (!dialogOpen) return;
    // A modal dialog keeps the back key from leaving the screen underneath.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [dialogOpen]);

  return (
    <>
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
      {loading ? (
        <View style={styles.centreLayer} pointerEvents="none">
          <View testID="loading" accessibilityRole="progressbar" accessibilityLabel={loading.text} style={styles.loading}>
            <ActivityIndicator size="large" color="#fff" />
            {loading.text ? <Text style={styles.loadingText}>{loading.text}</Text> : null}
          </View>
        </View>
      ) : null}
      {toast ? (
        <View style={styles.toastLayer} pointerEvents="none">
          <View key={toast.id} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

// Only the most recently mounted host draws, so a nested host (for example in a test helper) never doubles the overlay.
const hostStack: number[] = [];
const hostListeners = new Set<() => void>();
let hostSnapshot: number | undefined;

function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

function changeHosts(change: () => void): void {
  change();
  hostSnapshot = hostStack[hostStack.length - 1];
  hostListeners.forEach((listener) => listener());
}

const getHostSnapshot = (): number | undefined => hostSnapshot;

/** Wraps the app so that toasts, loading notices and dialogs draw above every screen. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [hostId] = useState(() => nextId++);
  const activeHost = useSyncExternalStore(subscribeHosts, getHostSnapshot, getHostSnapshot);

  useEffect(() => {
    changeHosts(() => hostStack.push(hostId));
    return () =>
      changeHosts(() => {
        const index = hostStack.lastIndexOf(hostId);
        if (index >= 0) hostStack.splice(index, 1);
      });
  }, [hostId]);

  return (
    <RootSiblingParent>
      <View style={styles.host}>
        {children}
        {activeHost === hostId ? <OverlayLayer /> : null}
      </View>
    </RootSiblingParent>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 36,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#fff',
    borderRadius: 12,
    overflow: 'hidden',
  },
  dialogBody: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 20, alignItems: 'center' },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', color: colors.title, marginBottom: 10, textAlign: 'center' },
  dialogMessage: { fontSize: 15, lineHeight: 22, color: colors.grey, textAlign: 'center' },
  dialogMessageAlone: { color: colors.text, paddingVertical: 6 },
  dialogButtons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  dialogButton: { flex: 1, height: 48, justifyContent: 'center', alignItems: 'center' },
  dialogButtonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#dddddd' },
  dialogButtonPressed: { backgroundColor: '#f2f2f2' },
  dialogButtonText: { fontSize: 16, color: colors.grey },
  dialogButtonPrimary: { color: colors.main, fontWeight: 'bold' },
  centreLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  loading: {
    minWidth: 120,
    minHeight: 110,
    maxWidth: '70%',
    paddingHorizontal: 18,
    paddingVertical: 18,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.78)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  loadingText: { marginTop: 12, fontSize: 14, color: '#fff', textAlign: 'center' },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: '18%',
    paddingHorizontal: 40,
  },
  toast: {
    maxWidth: '100%',
    paddingHorizontal: 18,
    paddingVertical: 11,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  toastText: { fontSize: 14, lineHeight: 20, color: '#fff', textAlign: 'center' },
});
