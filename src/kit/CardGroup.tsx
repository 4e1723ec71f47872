import { useId, type ReactNode } from 'react';
import './kit.css';

interface CardGroupProps {
  title?: string;
  children: ReactNode;
  /** "radiogroup" when the card holds choice entries. */
  role?: 'group' | 'radiogroup';
}

/** A titled card of entries with rounded corners. */
export function CardGroup({ title, children, role = 'group' }: CardGroupProps) {
  const titleId = useId();
  return (
    <section className="kit-group">
      {title === undefined ? null : (
        <h2 className="kit-group-title" id={titleId}>
          {title}
        </h2>
      )}
      <div className="kit-card" role={role} aria-labelledby={title === undefined ? undefined : titleId}>
        {children}
      </div>
    </section>
  );
}
