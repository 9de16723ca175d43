import type { ComponentType } from 'react';
import { Circle, Path, Rect, Svg } from './svg_elements';
import { AppColors } from '../../theme/app_colors';

interface IconProps {
  readonly size: number;
}

const stroke = { stroke: AppColors.black, strokeWidth: 1.8, fill: 'none' } as const;

function Search({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={9.5} cy={9.5} r={6.5} {...stroke} />
      <Path d="M14.5 14.5 L19.5 19.5" {...stroke} strokeLinecap="round" />
    </Svg>
  );
}

function SearchActive({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={9.5} cy={9.5} r={6.5} {...stroke} strokeWidth={2.6} />
      <Circle cx={9.5} cy={9.5} r={3.2} fill={AppColors.black} />
      <Path d="M14.5 14.5 L19.5 19.5" {...stroke} strokeWidth={2.8} strokeLinecap="round" />
    </Svg>
  );
}

function ShoppingBag({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={3.5} y={7} width={15} height={12.5} rx={2} {...stroke} />
      <Path d="M7.5 9.5 V6 a3.5 3.5 0 0 1 7 0 V9.5" {...stroke} strokeLinecap="round" />
    </Svg>
  );
}

function ShoppingBagActive({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={3.5} y={7} width={15} height={12.5} rx={2} fill={AppColors.black} />
      <Path
        d="M7.5 9.5 V6 a3.5 3.5 0 0 1 7 0 V9.5"
        {...stroke}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function Camera({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path
        d="M2.5 7.5 a2 2 0 0 1 2 -2 h2.5 l1.5 -2 h5 l1.5 2 h2.5 a2 2 0 0 1 2 2 v9.5 a2 2 0 0 1 -2 2 h-13 a2 2 0 0 1 -2 -2 z"
        {...stroke}
        strokeLinejoin="round"
      />
      <Circle cx={11} cy={12} r={3.5} {...stroke} />
    </Svg>
  );
}

function CameraActive({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path
        d="M2.5 7.5 a2 2 0 0 1 2 -2 h2.5 l1.5 -2 h5 l1.5 2 h2.5 a2 2 0 0 1 2 2 v9.5 a2 2 0 0 1 -2 2 h-13 a2 2 0 0 1 -2 -2 z"
        fill={AppColors.black}
      />
      <Circle cx={11} cy={12} r={3.5} fill={AppColors.white} />
      <Circle cx={11} cy={12} r={2} fill={AppColors.black} />
    </Svg>
  );
}

const gear =
  'M9.6 2 h2.8 l0.5 2.3 a7 7 0 0 1 1.9 1.1 l2.2 -0.8 l1.4 2.4 l-1.8 1.6 a7 7 0 0 1 0 2.2 ' +
  'l1.8 1.6 l-1.4 2.4 l-2.2 -0.8 a7 7 0 0 1 -1.9 1.1 l-0.5 2.3 h-2.8 l-0.5 -2.3 ' +
  'a7 7 0 0 1 -1.9 -1.1 l-2.2 0.8 l-1.4 -2.4 l1.8 -1.6 a7 7 0 0 1 0 -2.2 l-1.8 -1.6 ' +
  'l1.4 -2.4 l2.2 0.8 a7 7 0 0 1 1.9 -1.1 z';

function Settings({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d={gear} {...stroke} strokeLinejoin="round" transform="translate(0 1)" />
      <Circle cx={11} cy={11.9} r={2.8} {...stroke} />
    </Svg>
  );
}

function SettingsActive({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d={gear} fill={AppColors.black} transform="translate(0 1)" />
      <Circle cx={11} cy={11.9} r={2.8} fill={AppColors.white} />
    </Svg>
  );
}

/** The app's own vector images, by asset name. */
const vectorAssets: Record<string, ComponentType<IconProps>> = {
  'assets/icons/search.svg': Search,
  'assets/icons/search_active.svg': SearchActive,
  'assets/icons/shopping_bag.svg': ShoppingBag,
  'assets/icons/shopping_bag_active.svg': ShoppingBagActive,
  'assets/icons/camera.svg': Camera,
  'assets/icons/camera_active.svg': CameraActive,
  'assets/icons/settings.svg': Settings,
  'assets/icons/settings_active.svg': SettingsActive,
};

export function VectorAsset({ name, size }: { readonly name: string; readonly size: number }) {
  const Icon = vectorAssets[name];
  return Icon ? <Icon size={size} /> : null;
}
