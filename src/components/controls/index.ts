export { Button, type ButtonProps, type ButtonVariant } from "./Button";
export { Field, type FieldProps } from "./Field";
export { FormError, type FormErrorProps } from "./FormError";
export { SectionHeader, type SectionHeaderProps } from "./SectionHeader";
export { SignInPrompt, type SignInPromptProps } from "./SignInPrompt";
