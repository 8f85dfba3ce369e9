import * as RadixDialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import type { ComponentPropsWithoutRef, ReactNode } from 'react';
import { cn } from './cn';

export const Dialog = RadixDialog.Root;
export const DialogClose = RadixDialog.Close;

type DialogContentProps = Omit<ComponentPropsWithoutRef<typeof RadixDialog.Content>, 'title'> & {
  /** Every dialog has a title; it is spoken even when `hideTitle` hides it. */
  title: ReactNode;
  description?: ReactNode;
  hideTitle?: boolean;
  /**
   * The name of the visible close control every dialog carries in its corner,
   * for those who hear the screen; null only for a dialog that must hold the
   * player until it is done.
   */
  closeLabel: string | null;
};

/** A centred modal dialog; closes with Escape, a tap outside, or its close control. */
export function DialogContent({
  title,
  description,
  hideTitle,
  closeLabel,
  className,
  children,
  ...props
}: DialogContentProps) {
  return (
    <RadixDialog.Portal>
      <RadixDialog.Overlay className="fixed inset-0 z-40 bg-black/50" />
      <RadixDialog.Content
        {...(description ? {} : { 'aria-describedby': undefined })}
        className={cn(
          // Centred by its margins, not by a half-size shift: a shift of half an odd
          // height puts the dialog, and its text, on half a pixel, which WebKit blurs.
          // A caller that sets a height marks it important (`h-dvh!`): the fit is later
          // in the stylesheet.
          'fixed inset-0 z-50 m-auto h-fit max-h-[85dvh] w-[calc(100%-min(2rem,32px))] max-w-md overflow-y-auto rounded-xl bg-white p-5 shadow-xl',
          className,
        )}
        {...props}
      >
        <RadixDialog.Title className={cn('pr-10 text-lg font-bold', hideTitle && 'sr-only')}>
          {title}
        </RadixDialog.Title>
        {description ? (
          <RadixDialog.Description className="mt-1 text-sm text-gray-600">
            {description}
          </RadixDialog.Description>
        ) : null}
        {children}
        {closeLabel !== null ? (
          <RadixDialog.Close
            aria-label={closeLabel}
            className="absolute top-2 right-2 flex size-11 items-center justify-center rounded-full text-gray-500 hover:bg-gray-100"
          >
            <X aria-hidden className="size-5" />
          </RadixDialog.Close>
        ) : null}
      </RadixDialog.Content>
    </RadixDialog.Portal>
  );
}
