import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = 'folder' | 'close' | 'photo-camera';

/** A Material icon, 24 logical pixels unless told otherwise. */
export function Icon({ name, color, size = 24 }: { name: IconName; color: string; size?: number }) {
  return <MaterialIcons name={name} color={color} size={size} testID={`icon-${name}`} />;
}
