// Confirmation and input dialogs and the choice sheet. Each is a route on the one stack and
// hands the user's answer to the caller's callback.
import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openOverlay, type OverlayEntry, type ScreenContext } from '@/navigation/navigator';
import { makeStyles } from '@/theme/makeStyles';
import { colors, spacing } from '@/theme/tokens';
import { Styles } from '@/theme/styles';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { describeError, log } from '@/platform/log';
import { fitToLimit } from '@/foundation/textLimit';

// How far (or how fast) the sheet must be pulled down to close.
const DISMISS_DRAG = 80;
const DISMISS_VELOCITY = 0.8;

function open<T>(entry: OverlayEntry, from: ScreenContext): Promise<T | undefined> {
  try {
    return openOverlay<T>(entry, from);
  } catch (error) {
    // Only before the navigator is mounted: nothing is shown and nothing is answered.
    log.warn('[alert] could not open:', describeError(error));
    return Promise.resolve(undefined);
  }
}

/**
 * Runs `action` for the first press only: a second tap while the route is still leaving
 * would otherwise pop the page underneath.
 */
function once(): (action: () => void) => void {
  let used = false;
  return (action) => {
    if (used) return;
    used = true;
    action();
  };
}

function TextButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  const sized = useSized();
  return (
    <Pressable style={styles.textButton} role="button" onPress={onPress}>
      <Text style={[sized.buttonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

function DialogCard({ children }: { children: ReactNode }) {
  const sized = useSized();
  return <View style={[styles.card, sized.card]}>{children}</View>;
}

/**
 * Asks to confirm the account's deregistration. Settles with "ok" or "cancel" as the dialog
 * closes, or with nothing when it is dismissed beside it; the callback is the answer.
 * `membership`, when given, is a line under the message naming what the account would lose.
 */
export function alert(context: ScreenContext, onResult: (confirmed: boolean) => void, membership?: string): Promise<string | undefined> {
  const press = once();
  return open<string>({
    kind: 'dialog',
    cancelable: true,
    role: 'alertdialog',
    label: '温馨提示',
    render: (own) => (
      <DialogCard>
        <Text style={[Styles.titleBold, styles.title]}>温馨提示</Text>
        <Text style={[Styles.bodyPrimary, styles.content]}>账号所有信息将被注销，您确定吗？</Text>
        {membership ? (
          <Text style={[Styles.bodyPrimary, styles.content, styles.followingLine]} testID="deregister-membership">
            {membership}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <TextButton
            text="取消"
            color={colors.hint}
            onPress={() =>
              press(() => {
                NavigatorUtil.goBack(own, 'cancel');
                onResult(false);
              })
            }
          />
          <TextButton
            text="确定"
            color={colors.primaryRed}
            onPress={() =>
              press(() => {
                NavigatorUtil.goBack(own, 'ok');
                onResult(true);
              })
            }
          />
        </View>
      </DialogCard>
    ),
  }, context);
}

type NicknameDialogProps = {
  initialText: string;
  maxCodePoints?: number;
  onCancel: () => void;
  onConfirm: (text: string) => void;
};

function NicknameDialog({ initialText, maxCodePoints, onCancel, onConfirm }: NicknameDialogProps) {
  const [text, setText] = useState(initialText);
  const sized = useSized();
  const change = (next: string) =>
    setText((before) => (maxCodePoints === undefined ? next : fitToLimit(before, next, maxCodePoints)));
  return (
    <DialogCard>
      <Text style={[Styles.heading, styles.title]}>修改昵称</Text>
      <View style={styles.content}>
        <TextInput
          style={[Styles.bodyPrimary, styles.field, sized.field]}
          value={text}
          onChangeText={change}
          placeholder="请输入"
          aria-label="昵称"
          placeholderTextColor={colors.hint}
          multiline={false}
          autoFocus={false}
        />
      </View>
      <View style={styles.actions}>
        <TextButton text="取消" color={colors.hint} onPress={onCancel} />
        <TextButton text="确定" color={colors.primaryRed} onPress={() => onConfirm(text)} />
      </View>
    </DialogCard>
  );
}

export type InputLimits = {
  /**
   * The most code points the field takes (an emoji is one): typing stops there and a paste
   * is cut to what fits. The initial text is shown as it is.
   */
  maxCodePoints?: number;
};

/**
 * Edits the nickname in a dialog. The callback runs only on "确定", with the text exactly as
 * typed (empty included); cancelling or dismissing answers nothing.
 */
export function alertInput(
  context: ScreenContext,
  initialText: string,
  onResult: (confirmed: boolean, text: string) => void,
  { maxCodePoints }: InputLimits = {},
): void {
  const press = once();
  void open<string>({
    kind: 'dialog',
    cancelable: true,
    label: '修改昵称',
    render: (own) => (
      <NicknameDialog
        initialText={initialText}
        maxCodePoints={maxCodePoints}
        onCancel={() => press(() => NavigatorUtil.goBack(own, 'Cancel'))}
        onConfirm={(text) =>
          press(() => {
            NavigatorUtil.goBack(own, 'ok');
            onResult(true, text);
          })
        }
      />
    ),
  }, context);
}

function SheetPanel({ onDragClose, children }: { onDragClose: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const sized = useSized();
  const [offset] = useState(() => new Animated.Value(0));

  const responder = useMemo(() => {
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > DISMISS_DRAG || gesture.vy > DISMISS_VELOCITY) onDragClose();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [offset, onDragClose]);

  return (
    <Animated.View style={[styles.sheet, sized.sheet, { paddingBottom: insets.bottom, transform: [{ translateY: offset }] }]} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
}

function Divider() {
  return <View testID="sheet-divider" style={[styles.divider, useSized().divider]} />;
}

function ChoiceRow({ text, onPress }: { text: string; onPress: () => void }) {
  const sized = useSized();
  return (
    <Pressable
      role="button"
      style={({ pressed }) => [styles.sheetRow, sized.sheetRow, pressed && sized.pressed]}
      android_ripple={{ color: colors.ripple }}
      onPress={onPress}>
      <Text style={[Styles.bodyPrimary, styles.centred]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Offers the texts as rows of a bottom sheet and returns as soon as it is open. A tapped
 * row's text goes to the callback before the sheet closes; closing without a choice
 * answers nothing. The list is taken as it is at the call.
 */
export async function selectActionSheet(
  context: ScreenContext,
  onSelect: (text: string) => void,
  options: readonly string[],
): Promise<void> {
  const press = once();
  const rows = (own: ScreenContext): ReactNode[] => {
    const entries: ReactNode[] = [];
    options.forEach((text, index) => {
      entries.push(
        <ChoiceRow
          key={`row${index}`}
          text={text}
          onPress={() =>
            press(() => {
              onSelect(text);
              NavigatorUtil.goBack(own);
            })
          }
        />,
        <Divider key={`divider${index}`} />,
      );
    });
    // Dividers stand only between rows.
    entries.pop();
    return entries;
  };

  void open<void>(
    {
      kind: 'sheet',
      cancelable: true,
      label: '请选择',
      render: (own) => <SheetPanel onDragClose={() => press(() => NavigatorUtil.goBack(own))}>{rows(own)}</SheetPanel>,
    },
    context,
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingTop: 20, paddingBottom: 8, maxWidth: '86%' },
  title: { paddingHorizontal: 24 },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8 },
  followingLine: { paddingTop: 0 },
  field: { paddingVertical: 8, borderBottomWidth: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  textButton: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  sheet: { width: '100%' },
  sheetRow: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});

// What follows the window's width and the scheme; the rest above is fixed.
const useSized = makeStyles(({ w, sp }) => ({
  field: { borderBottomColor: colors.fieldLine },
  sheet: { backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.pressed },
  divider: { backgroundColor: colors.separator },
  card: { width: w(300), backgroundColor: colors.card },
  buttonText: { fontSize: sp(14), fontWeight: '500' },
  sheetRow: { paddingVertical: w(spacing.l) },
}));
