/** The speedometer glyph of the speed buttons (now playing, the video player), in one colour. */
export function SpeedIcon({
  className,
  color = 'currentColor',
  strokeWidth,
}: {
  className?: string;
  color?: string;
  strokeWidth: number;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M3.6 17.5a9 9 0 1 1 16.8 0" />
      <path d="M12 15l4.5-5.5" />
      <circle cx="12" cy="15" r="1.6" fill={color} stroke="none" />
    </svg>
  );
}
