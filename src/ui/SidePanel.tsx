/*
 * Builds a modal panel on the left edge from Radix's dialog parts. SidePanel holds the open state
 * and has to wrap SidePanelContent, which takes that state from context and draws overlay and
 * panel through a portal.
 */
import * as RadixDialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { cn } from './cn';

export const SidePanel = RadixDialog.Root;

/** A panel that slides in from the left; closes with Escape or a tap outside. */
export function SidePanelContent({
  title,
  className,
  children,
}: {
  /**
   * Drawn inside the dialog's Title, so it also gives the panel its accessible name.
   */
  title: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <RadixDialog.Portal>
      <RadixDialog.Overlay className="fixed inset-0 z-40 bg-black/50" />
      <RadixDialog.Content
        aria-describedby={undefined}
        className={cn(
          'side-panel fixed inset-y-0 left-0 z-50 flex w-72 max-w-[85vw] flex-col bg-white pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] shadow-xl',
          className,
        )}
      >
        <RadixDialog.Title className="border-b border-gray-200 px-4 py-4 text-lg font-bold">
          {title}
        </RadixDialog.Title>
        {children}
      </RadixDialog.Content>
    </RadixDialog.Portal>
  );
}
