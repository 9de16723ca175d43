import { registerRootComponent } from 'expo';

import { PlaceholderRoot } from './presentation/placeholder/placeholder_root';

export async function main(): Promise<void> {
  registerRootComponent(PlaceholderRoot);
}
