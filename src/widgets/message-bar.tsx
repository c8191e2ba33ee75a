import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppTheme } from '../utils/theme';
import { ViewportShownContext } from './measured-viewport';

export type MessageTone = 'success' | 'error' | 'plain';

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /**
   * The action this bar reports on (e.g. 'customer-lookup'). A later outcome of that action that
   * shows no bar of its own takes this one down with `hideMessage(key)`.
   */
  key?: string;
}

interface Message {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
  action?: MessageOptions['action'];
  key?: string;
}

const TONE_COLORS: Record<MessageTone, string> = {
  success: AppTheme.palette.emerald500,
  error: AppTheme.palette.red500,
  plain: AppTheme.palette.charcoal,
};

let current: Message | undefined;
let nextId = 1;
// Counts every change (the message, a clearance, an anchor, a layer): the host's snapshot.
let version = 0;
const listeners = new Set<() => void>();

function emit(): void {
  version++;
  for (const l of [...listeners]) l();
}

/**
 * Shows a message bar at the bottom of the app, above any open sheet and above the bottom controls
 * of what is on screen (`BarAnchor`). It belongs to the root, so it stays up after the screen that
 * asked has closed; a newer message replaces the one shown at once.
 */
export function showMessage(text: string, options: MessageOptions = {}): void {
  current = {
    id: nextId++,
    text,
    tone: options.tone ?? 'plain',
    durationMs: options.durationMs ?? 4000,
    action: options.action,
    key: options.key,
  };
  emit();
}

/** Takes the shown bar down; given a key, only a bar shown under that key. */
export function hideMessage(key?: string): void {
  if (current === undefined) return;
  if (key !== undefined && current.key !== key) return;
  current = undefined;
  emit();
}

// What covers the bottom of the screen besides the system's inset (the home shell's tab bar).
const clearances = new Map<symbol, number>();

function bottomClearance(): number {
  let most = 0;
  for (const height of clearances.values()) most = Math.max(most, height);
  return most;
}

/**
 * Keeps message bars above a bar of `height` at the bottom of the screen while the caller is
 * mounted and passes a height; undefined (the caller is covered by another screen) frees it.
 */
export function useMessageBarClearance(height: number | undefined): void {
  const [key] = useState(() => Symbol('clearance'));
  useEffect(() => {
    if (height === undefined) return;
    clearances.set(key, height);
    emit();
    return () => {
      clearances.delete(key);
      emit();
    };
  }, [key, height]);
}

// Anchors: the bottom controls a bar must not cover, each with its top edge in window coordinates.
// Screens are layer 0; each open sheet or dialog is a layer of its own above them, and only the top
// layer's anchors count (whatever is under an overlay cannot be tapped anyway).

interface Anchor {
  layer: number;
  top?: number;
  height?: number;
  measure: () => void;
}

const anchors = new Map<symbol, Anchor>();
const openLayers = new Set<number>();

function topLayer(): number {
  let top = 0;
  for (const layer of openLayers) top = Math.max(top, layer);
  return top;
}

const LayerContext = createContext(0);

/**
 * An overlay's content (drawn by the overlay host with the overlay's id, above 0): while it is
 * open, only its own anchors lift the bar.
 */
export function MessageBarLayer({ id, children }: { id: number; children: ReactNode }): ReactNode {
  useEffect(() => {
    openLayers.add(id);
    emit();
    return () => {
      openLayers.delete(id);
      emit();
    };
  }, [id]);
  return <LayerContext.Provider value={id}>{children}</LayerContext.Provider>;
}

/** True while the caller's screen is the focused one and its tab (if any) is the one shown. */
function useOnScreen(): boolean {
  const shown = useContext(ViewportShownContext);
  // Read without the hook's throw: overlays are drawn outside the navigator.
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = (): boolean => navigation?.isFocused() ?? true;
  const focused = useSyncExternalStore(subscribeFocus, isFocused, isFocused);
  return shown && focused;
}

export interface BarAnchorProps {
  ref: (view: View | null) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  collapsable: false;
}

/**
 * Makes a view the caller draws an anchor: spread the result on it. While its screen is on screen
 * (or its sheet is the top overlay), message bars stand above its top edge.
 */
export function useBarAnchor(): BarAnchorProps {
  const layer = useContext(LayerContext);
  const onScreen = useOnScreen();
  const view = useRef<View | null>(null);
  const [key] = useState(() => Symbol('anchor'));

  const measure = useCallback(() => {
    const node = view.current;
    if (node === null || typeof node.measureInWindow !== 'function') return;
    node.measureInWindow((_x, y, _width, height) => {
      const anchor = anchors.get(key);
      if (anchor === undefined || (anchor.top === y && anchor.height === height)) return;
      anchor.top = y;
      anchor.height = height;
      emit();
    });
  }, [key]);

  useEffect(() => {
    if (!onScreen) return;
    anchors.set(key, { layer, measure });
    measure();
    return () => {
      anchors.delete(key);
      emit();
    };
  }, [key, layer, onScreen, measure]);

  const ref = useCallback((node: View | null) => {
    view.current = node;
  }, []);
  return { ref, onLayout: measure, collapsable: false };
}

/** A bottom control (or a bar of them) that message bars stand above; `style` places the wrapper. */
export function BarAnchor({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactNode {
  const anchor = useBarAnchor();
  return (
    <View {...anchor} style={style} testID={testID}>
      {children}
    </View>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Room between a bar and the screen's edges or the control under it. */
const GAP = 12;
// A one-line bar, until the shown one has been measured.
const BAR_HEIGHT_GUESS = 48;

/**
 * How far above the frame's bottom the bar area starts: above the highest anchor of the top layer
 * that leaves the bar room on screen (a tall sheet gives way to the buttons anchored inside it);
 * when none does, as high as the bar fits.
 */
function anchorLift(frameBottom: number, room: number): number {
  const layer = topLayer();
  const lifts: number[] = [];
  for (const a of anchors.values()) {
    if (a.layer !== layer || a.top === undefined || !a.height) continue;
    lifts.push(Math.max(0, frameBottom - a.top));
  }
  if (lifts.length === 0) return 0;
  lifts.sort((a, b) => b - a);
  return lifts.find((lift) => lift <= room) ?? Math.max(0, room);
}

export function MessageBarHost(): ReactNode {
  const message = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  const clearance = bottomClearance();
  // Read without the hook's throw: a host drawn outside the provider sits at the very bottom.
  const insets = useContext(SafeAreaInsetsContext);
  const frameRef = useRef<View | null>(null);
  const [frame, setFrame] = useState<{ top: number; height: number } | undefined>(undefined);
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT_GUESS);

  const measureFrame = useCallback(() => {
    const node = frameRef.current;
    if (node === null || typeof node.measureInWindow !== 'function') return;
    node.measureInWindow((_x, top, _width, height) => {
      setFrame((f) => (f?.top === top && f.height === height ? f : { top, height }));
    });
  }, []);

  useEffect(() => {
    if (!message) return;
    // The controls may have moved since they were laid out (a keyboard, a list that grew).
    measureFrame();
    for (const a of anchors.values()) a.measure();
    const timer = setTimeout(() => {
      if (current?.id === message.id) hideMessage();
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, measureFrame]);

  let lift = 0;
  if (frame !== undefined) {
    const room = frame.height - (insets?.top ?? 0) - barHeight - 2 * GAP;
    lift = anchorLift(frame.top + frame.height, room);
  }
  const bottom = Math.max(insets?.bottom ?? 0, clearance, lift);

  return (
    <View
      ref={frameRef}
      onLayout={measureFrame}
      collapsable={false}
      style={styles.frame}
      pointerEvents="box-none"
      testID="message-bar-frame"
    >
      {message ? (
        <View style={[styles.area, { bottom }]} pointerEvents="box-none" testID="message-bar-area">
          <View
            style={[styles.bar, { backgroundColor: TONE_COLORS[message.tone] }]}
            accessibilityLiveRegion="polite"
            onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
            testID={`message-bar-${message.tone}`}
          >
            <Text style={styles.text}>{message.text}</Text>
            {message.action ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  hideMessage();
                  message.action?.onPress();
                }}
                style={styles.action}
              >
                <Text style={styles.actionText}>{message.action.label}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000 },
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: GAP },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: AppTheme.palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { flex: 1, color: AppTheme.colors.white, fontSize: 14, fontFamily: 'Inter_500Medium' },
  action: { marginLeft: 12, paddingHorizontal: 6, paddingVertical: 4 },
  actionText: { color: AppTheme.colors.white, fontWeight: '700', fontSize: 14, fontFamily: 'Inter_700Bold' },
});
