import { miniDotsLayout } from './paging';

interface MiniDotsProps {
  readonly count: number;
  readonly active: number;
  readonly color: string;
}

/** A row of at most five dots; the highlighted one is a short pill. */
export function MiniDots({ count, active, color }: MiniDotsProps) {
  const { dots, highlighted } = miniDotsLayout(count, active);
  return (
    <span className="mini-dots" aria-hidden>
      {Array.from({ length: dots }, (_, dot) => (
        <span
          key={dot}
          className="mini-dots__dot"
          data-active={dot === highlighted}
          style={{ backgroundColor: color }}
        />
      ))}
    </span>
  );
}
