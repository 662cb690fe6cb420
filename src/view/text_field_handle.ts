import { useImperativeHandle, useRef, type Ref, type RefObject } from 'react';

/** What the owner of a one-line field asks of it. */
export interface TextFieldHandle {
  /** the text with leading and trailing blanks removed */
  getText(): string;
  /** takes the focus off the field: the keyboard closes */
  unfocus(): void;
}

/** Gives `ref` the field's handle over its current text; returns the ref for the field's input. */
export function useTextFieldHandle(
  ref: Ref<TextFieldHandle> | undefined,
  value: string,
): RefObject<HTMLInputElement | null> {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ getText: () => value.trim(), unfocus: () => input.current?.blur() }), [
    value,
  ]);
  return input;
}
