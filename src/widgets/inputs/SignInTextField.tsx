import { StyledTextField, type StyledTextFieldProps } from './StyledTextField';

// The theme's medium title style, in black.
const textStyle = { fontSize: 'var(--app-title-medium-size)', fontWeight: 500, color: '#000' };

/** A text field of the sign-in screens: white on their blue, in black text, without autocorrection. */
export function SignInTextField(props: StyledTextFieldProps) {
  return <StyledTextField className="login-input" autocorrect={false} backgroundColor={0xffffffff} style={textStyle} {...props} />;
}
