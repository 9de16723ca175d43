import { createContext, useContext, type ReactNode } from 'react';

import type { CameraImageProviderBloc } from '../../../application/image_provider/camera/camera_image_provider_bloc';
import type { GalleryImageProviderBloc } from '../../../application/image_provider/gallery/gallery_image_provider_bloc';
import type { InstructionBloc } from '../../../application/represent/instruction/instruction_bloc';
import type { RepresentBloc } from '../../../application/represent/represent_bloc';

/** The four machines of one story-creation visit, made and closed by the story page. */
export interface RepresentMachines {
  readonly representBloc: RepresentBloc;
  readonly instructionBloc: InstructionBloc;
  readonly cameraBloc: CameraImageProviderBloc;
  readonly galleryBloc: GalleryImageProviderBloc;
}

const RepresentMachinesContext = createContext<RepresentMachines | null>(null);

/** Hands the story page's machines to every screen of the story below it. */
export function RepresentMachinesProvider(props: {
  readonly machines: RepresentMachines;
  readonly children: ReactNode;
}) {
  return (
    <RepresentMachinesContext.Provider value={props.machines}>
      {props.children}
    </RepresentMachinesContext.Provider>
  );
}

export function useRepresentMachines(): RepresentMachines {
  const machines = useContext(RepresentMachinesContext);
  if (!machines) throw new Error('A story screen was rendered outside the story page');
  return machines;
}
