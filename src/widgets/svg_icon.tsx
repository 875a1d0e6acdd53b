import { assetUrl } from '../toolkit/widgets/assets.ts';
import { useIconTheme } from './app_icons.tsx';

/**
 * The SVG picture of an asset, tinted with the surrounding icon theme's colour when there is one
 * (its shape filled with that colour), untinted otherwise.
 */
export function SvgIcon(props: { asset: string; size?: number; alt?: string }) {
  const iconTheme = useIconTheme();
  const size = props.size ?? iconTheme?.size ?? 24;
  const url = assetUrl(props.asset) ?? props.asset;
  const color = iconTheme?.color;
  if (color === undefined) {
    return (
      <img
        src={url}
        alt={props.alt ?? ''}
        width={size}
        height={size}
        data-asset={props.asset}
        style={{ display: 'block' }}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role={props.alt ? 'img' : undefined}
      aria-label={props.alt}
      aria-hidden={props.alt ? undefined : true}
      data-asset={props.asset}
      data-tint={color}
      style={{
        display: 'block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
