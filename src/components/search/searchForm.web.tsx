import { useEffect, useRef, type ChangeEvent, type FormEvent } from "react";
import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";
import { unstable_createElement as createElement } from "react-native-web";

import { SEARCH_PARAM_NAMES } from "@/components/searchRoute/params";
import { WEB_COLORS } from "@/shell/lookCss";

import type { SearchFieldProps, SearchFormProps } from "./searchForm";

export type { SearchFieldProps, SearchFormProps } from "./searchForm";

// On the web the search bar is a real form: on a page the server drew, Enter in the field
// before the app's scripts have arrived is the browser's own GET of "/recherche" with the
// text as `q` and the search's other parameters, which the server draws. Once the app is in
// place the submission is the app's (the route's parameters change, nothing is reloaded).

/** An element of the page drawn with React Native's styles and accessibility props. */
function Element({ as, ...props }: { as: string } & Record<string, unknown>) {
  return createElement(as, props);
}

/** Parameters that a new text does not keep: the text itself, and the keyboard's request. */
const NOT_KEPT = new Set(["q", "focus"]);

export function SearchForm({ keep, onSubmit, style, children }: SearchFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Element
      as="form"
      role="search"
      method="get"
      action="/recherche"
      onSubmit={submit}
      style={[FORM_RESET, style]}
    >
      {SEARCH_PARAM_NAMES.filter((name) => !NOT_KEPT.has(name) && keep[name]).map((name) => (
        <input key={name} type="hidden" name={name} value={keep[name]} />
      ))}
      {children}
    </Element>
  );
}

/** React Native Web's text input, with a name: a form sends only named fields. */
export function SearchField({
  value,
  onChangeText,
  onFocus,
  onBlur,
  autoFocus,
  placeholder,
  placeholderTextColor,
  accessibilityLabel,
  style,
}: SearchFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <Element
      as="input"
      ref={ref}
      type="text"
      name="q"
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChangeText(event.target.value)}
      onFocus={onFocus}
      onBlur={onBlur}
      placeholder={placeholder}
      aria-label={accessibilityLabel}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="sentences"
      spellCheck={false}
      enterKeyHint="search"
      dir="auto"
      style={[{ "--placeholderTextColor": placeholderTextColor }, RESET, PLACEHOLDER, style]}
    />
  );
}

// What react-native-web's own text input resets, and its placeholder colour (a rule of the
// style sheet reading a variable set on the element). Properties unknown to React Native's
// types, hence the casts.
const styles = StyleSheet.create({
  reset: {
    MozAppearance: "textfield",
    WebkitAppearance: "none",
    backgroundColor: WEB_COLORS.clear,
    borderWidth: 0,
    borderRadius: 0,
    boxSizing: "border-box",
    margin: 0,
    padding: 0,
    minWidth: 0,
  } as unknown as TextStyle,
  placeholder: { placeholderTextColor: "var(--placeholderTextColor)" } as unknown as TextStyle,
  // a form lays out as react-native-web's views do
  form: {
    display: "flex",
    flexDirection: "column",
    flexBasis: "auto",
    flexShrink: 0,
    position: "relative",
    boxSizing: "border-box",
    minHeight: 0,
    minWidth: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: "solid",
  } as unknown as ViewStyle,
});
const FORM_RESET = styles.form;
const RESET = styles.reset;
const PLACEHOLDER = styles.placeholder;
