import type { ReactNode } from "react";
import { TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import type { SearchParams } from "@/components/searchRoute/params";

// The search bar's frame and field. On the phones a plain view and text input; on the web a
// real form (searchForm.web.tsx).

export type SearchFormProps = {
  /** The search's other route parameters, which a new text keeps. */
  keep: SearchParams;
  /** Called when the text is submitted (the return key). */
  onSubmit: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function SearchForm({ style, children }: SearchFormProps) {
  return <View style={style}>{children}</View>;
}

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onFocus: () => void;
  onBlur: () => void;
  autoFocus?: boolean;
  placeholder: string;
  placeholderTextColor: string;
  accessibilityLabel: string;
  style: StyleProp<TextStyle>;
};

export function SearchField({ onSubmit, ...props }: SearchFieldProps) {
  return (
    <TextInput
      {...props}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
    />
  );
}
