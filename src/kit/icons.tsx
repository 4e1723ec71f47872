// Small line icons drawn in the current text colour.
interface IconProps {
  size?: number;
  className?: string;
}

function Icon({ size = 20, className, path }: IconProps & { path: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const ChevronIcon = (props: IconProps) => <Icon {...props} path="M9 5l7 7-7 7" />;
export const CheckIcon = (props: IconProps) => <Icon {...props} path="M5 12.5l4.5 4.5L19 7.5" />;
/** A tick over a baseline: what has been downloaded. */
export const DownloadDoneIcon = (props: IconProps) => <Icon {...props} path="M5 19.5h14M6 10.5l4 4 8-8.5" />;
export const MoveIcon = (props: IconProps) => (
  <Icon {...props} path="M12 3v18M3 12h18M12 3l-3 3M12 3l3 3M12 21l-3-3M12 21l3-3M3 12l3-3M3 12l3 3M21 12l-3-3M21 12l-3 3" />
);
