import type { ReactNode } from 'react';
import { cn } from './cn';
import { cardSurface } from './ScreenFrame';

/**
 * The card that heads a profile screen: a coloured band with a round emblem,
 * the screen's title and a line of tags, then the card's body.
 */
export function BannerCard({
  bannerClassName,
  emblem,
  emblemClassName,
  title,
  tags,
  children,
}: {
  /** The band's background; its text is white. */
  bannerClassName: string;
  emblem: ReactNode;
  /** The emblem's round background. */
  emblemClassName: string;
  title: ReactNode;
  tags: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={cn(cardSurface, 'overflow-hidden')}>
      <div className={cn('flex items-center gap-3 p-4 text-white', bannerClassName)}>
        <span
          className={cn(
            'flex size-14 shrink-0 items-center justify-center rounded-full',
            emblemClassName,
          )}
        >
          {emblem}
        </span>
        <div className="min-w-0">
          <h1 className="text-xl font-bold">{title}</h1>
          <p className="mt-1 flex flex-wrap items-center gap-2 text-sm">{tags}</p>
        </div>
      </div>
      <div className="space-y-3 p-4">{children}</div>
    </section>
  );
}

/** A pill on the band. */
export function BannerTag({ children }: { children: ReactNode }) {
  return (
    <span className="rounded-full bg-white/20 px-2 py-0.5 text-xs font-semibold">{children}</span>
  );
}
