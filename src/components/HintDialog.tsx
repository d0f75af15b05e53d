import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOverlayClosing, openOverlay, type ScreenContext } from '@/navigation/navigator';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { makeStyles } from '@/theme/makeStyles';
import { argb } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { log } from '@/platform/log';

/** A button's action; it gets the dialog's own context. */
export type HintDialogAction = (context: ScreenContext) => void | Promise<void>;

export type HintDialogOptions = {
  cancelable?: boolean;
  leftButtonFunction?: HintDialogAction;
  leftText?: string;
  rightText?: string;
  /** A colour string, or an ARGB number such as 0xFF222222. */
  rightTextColor?: string | number;
};

/** A centred notice card with a title, a message and one or two buttons. */
export class HintDialog {
  readonly title: string;
  readonly content: string;
  readonly leftText: string;
  readonly rightText: string;
  /** The confirming answer's colour; without one, the scheme's ink as it is drawn. */
  readonly rightTextColor: string | undefined;
  readonly cancelable: boolean;
  readonly leftButtonFunction?: HintDialogAction;
  readonly rightButtonFunction: HintDialogAction;
  readonly _showHorizontalDivider: boolean;
  readonly _showVerticalDivider: boolean;

  constructor(content: string, rightButtonFunction: HintDialogAction, title: string, options: HintDialogOptions = {}) {
    this.title = title;
    this.content = content;
    this.leftText = options.leftText ?? '取消';
    this.rightText = options.rightText ?? '确定';
    const color = options.rightTextColor;
    this.rightTextColor = typeof color === 'number' ? argb(color) : color;
    this.cancelable = options.cancelable ?? true;
    this.leftButtonFunction = options.leftButtonFunction;
    this.rightButtonFunction = rightButtonFunction;
    this._showHorizontalDivider = true;
    this._showVerticalDivider = options.leftButtonFunction !== undefined;
  }

  /** Opens the card as a dialog route; settles when it closes. */
  show(context: ScreenContext): Promise<unknown> {
    return openOverlay({
      kind: 'dialog',
      cancelable: this.cancelable,
      role: 'alertdialog',
      label: this.title !== '' ? this.title : this.content,
      render: (dialogContext) => <HintDialogCard dialog={this} context={dialogContext} />,
    }, context);
  }
}

function runAction(action: HintDialogAction, context: ScreenContext, which: string): void {
  const result = action(context);
  if (result instanceof Promise) {
    result.catch((error: unknown) => log.error(`[HintDialog] ${which} button action failed`, error));
  }
}

function HintDialogCard({ dialog, context }: { dialog: HintDialog; context: ScreenContext }) {
  const styles = useStyles();
  const { w } = useScreenAdapt();
  const { title, content, leftButtonFunction } = dialog;
  // A second tap while the card leaves would run the action again and pop the page below.
  // The left button's action may close the card too ("稍后更新"): the navigator knows it is leaving.
  const closing = useRef(false);
  const isLeaving = () => closing.current || isOverlayClosing(context);
  // A long message (a forced update's change list) scrolls inside a card that fits the
  // window, so the title and the buttons always show.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = Math.max(w(160), window.height - insets.top - insets.bottom - 2 * w(spacing.xl));
  // A message taller than its room is a tab stop of its own, so a keyboard can scroll it.
  const [messageHeight, setMessageHeight] = useState(0);
  const [messageContentHeight, setMessageContentHeight] = useState(0);
  const messageScrolls = messageContentHeight > messageHeight + 1;

  const onRight = () => {
    if (isLeaving()) return;
    closing.current = true;
    runAction(dialog.rightButtonFunction, context, 'right');
    NavigatorUtil.goBack(context);
  };

  return (
    <View style={[styles.card, { maxHeight }]} testID="hint-dialog-card">
      {title !== '' ? (
        // Alone, the title stands in for the message, so it gets the message's room too.
        <View style={content === '' ? styles.titleAlone : styles.titleAbove} testID="hint-dialog-title">
          <Text style={styles.title}>{title}</Text>
        </View>
      ) : null}
      {content !== '' ? (
        <ScrollView
          style={styles.message}
          testID="hint-dialog-message"
          focusable={messageScrolls}
          onLayout={(event) => setMessageHeight(event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => setMessageContentHeight(height)}>
          <Text style={[styles.content, title !== '' ? styles.contentUnderTitle : styles.contentAlone]}>
            {content}
          </Text>
        </ScrollView>
      ) : null}
      {dialog._showHorizontalDivider ? <View style={styles.horizontalLine} testID="hint-dialog-horizontal-line" /> : null}
      <View style={styles.buttons}>
        {leftButtonFunction ? (
          <Pressable
            style={styles.button}
            onPress={() => {
              if (isLeaving()) return;
              runAction(leftButtonFunction, context, 'left');
            }}
            role="button">
            <Text style={styles.leftText}>{dialog.leftText}</Text>
          </Pressable>
        ) : null}
        {dialog._showVerticalDivider ? <View style={styles.verticalLine} testID="hint-dialog-vertical-line" /> : null}
        <Pressable style={styles.button} onPress={onRight} role="button">
          <Text style={[styles.rightText, { color: dialog.rightTextColor ?? colors.ink }]}>{dialog.rightText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ w, sp }) => ({
  card: { overflow: 'hidden', width: w(290), borderRadius: w(spacing.m), backgroundColor: colors.card },
  message: { flexGrow: 0, flexShrink: 1 },
  titleAlone: { justifyContent: 'center', paddingVertical: spacing.l, minHeight: w(96) },
  titleAbove: { paddingTop: w(22), paddingBottom: w(spacing.m) },
  title: { color: colors.ink, fontWeight: '700', textAlign: 'center', fontSize: sp(17), marginHorizontal: w(20) },
  content: { color: colors.textSecondary, textAlign: 'center', fontSize: sp(15), lineHeight: sp(22), margin: w(20) },
  contentUnderTitle: { marginTop: 0 },
  contentAlone: { marginTop: w(spacing.xl) },
  horizontalLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  buttons: { flexDirection: 'row', minHeight: w(50) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalLine: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.line },
  leftText: { color: colors.muted, fontSize: sp(16) },
  rightText: { fontWeight: '600', fontSize: sp(16) },
}));
