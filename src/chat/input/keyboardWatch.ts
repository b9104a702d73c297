/** Whether the keyboard covers the bottom of the window, and what the field must report for it. */
export interface KeyboardWatch {
  shown: boolean;
  fieldProps: { onFocus?: () => void; onBlur?: () => void };
}
