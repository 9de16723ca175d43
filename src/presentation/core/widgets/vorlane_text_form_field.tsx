/*
 * Keeps the text, focus and error of one input and draws its label either inside the field or
 * raised onto the border. The parent doesn't control the text: it gives a starting value and hears
 * of edits through `onChanged`. Through `ref` it can ask for validation, which reads the latest
 * text and sets the error that colours the border and label and appears below.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { AppColors } from '../../theme/app_colors';
import { AppRadii } from '../../theme/app_radii';
import { textStyle } from '../../theme/app_theme';

/** What a form holds of each field: validating shows the field's error. */
export interface VorlaneTextFormFieldHandle {
  /** Runs the validator on the current text; true when it found nothing to complain about. */
  validate(): boolean;
}

export interface VorlaneTextFormFieldProps {
  readonly label: string;
  readonly onChanged?: (text: string) => void;
  /** The error text for `value`, or undefined when it is fine. */
  readonly validator?: (value: string) => string | undefined;
  /**
   * Read on the first render only; a later change does not replace the text, and `onChanged` is
   * not called for it.
   */
  readonly initialValue?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  readonly multiline?: boolean;
  readonly testID?: string;
  readonly ref?: Ref<VorlaneTextFormFieldHandle>;
}

const fontSize = 14;
/**
 * Size of the raised label, reached by scaling: 12 / 14 is about 0.86 of the resting size.
 */
const labelSmall = 12;

/** An outlined text field with a floating label. */
export function VorlaneTextFormField(props: VorlaneTextFormFieldProps) {
  const { label, onChanged, validator, ref } = props;
  const [text, setText] = useState(props.initialValue ?? '');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Lets `validate` read the current text without the handle being rebuilt on each keystroke. It
  // is updated after the render is committed.
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);

  // Text keeps the label raised after the focus is lost; otherwise the label would lie over it.
  const floated = focused || text.length > 0;
  // The state initialiser keeps one animated value for the component's life. It starts at the end
  // that fits the first render, so a prefilled field shows its label raised without a visible
  // move.
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    // Only transforms are animated, which the native driver supports; the web runs the animation
    // in JavaScript.
    Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [float, floated]);

  useImperativeHandle(
    ref,
    () => ({
      // Without a validator the field counts as valid. Setting undefined also clears an earlier
      // error, and as nothing else does, a shown error stays while the user types until the next
      // call.
      validate: () => {
        const found = validator?.(textRef.current);
        setError(found);
        return found === undefined;
      },
    }),
    [validator],
  );

  // An error takes precedence over focus for the colour; focus still shows in the border's width
  // of 2 instead of 1.
  const borderColor = error ? AppColors.error : focused ? AppColors.primary : AppColors.fieldLabel;
  return (
    <View style={styles.wrap}>
      <View style={[styles.outline, { borderColor, borderWidth: focused ? 2 : 1 }]}>
        <TextInput
          value={text}
          style={[styles.input, props.multiline ? styles.multiline : undefined]}
          accessibilityLabel={label}
          testID={props.testID}
          keyboardType={props.keyboardType}
          autoCapitalize={props.autoCapitalize}
          multiline={props.multiline}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(value) => {
            setText(value);
            onChanged?.(value);
          }}
        />
        <Animated.Text
          pointerEvents="none"
          style={[
            styles.label,
            {
              color: error ? AppColors.error : AppColors.fieldLabel,
              transform: [
                { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, -27] }) },
                {
                  scale: float.interpolate({
                    inputRange: [0, 1],
                    outputRange: [1, labelSmall / fontSize],
                  }),
                },
              ],
            },
          ]}
        >
          {label}
        </Animated.Text>
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The label's `left` of 14 plus its padding of 6 equals the input's padding of 20, so resting
 * label and typed text start at the same place. Raised, its top moves from 17 to 17 - 27 = -10,
 * across the border, which its surface-coloured background covers. `transformOrigin` keeps the
 * left edge fixed while it shrinks. Change these values together.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%' },
  outline: {
    borderRadius: AppRadii.control,
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
  input: {
    ...textStyle(fontSize, '500', AppColors.primary),
    paddingHorizontal: 20,
    paddingVertical: 17,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  label: {
    ...textStyle(fontSize, '500'),
    position: 'absolute',
    left: 14,
    top: 17,
    paddingHorizontal: 6,
    backgroundColor: AppColors.surface,
    transformOrigin: 'left center',
  },
  error: { ...textStyle(12, '400', AppColors.error), marginTop: 6, marginLeft: 20 },
});
