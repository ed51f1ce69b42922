import type { FC } from 'react';
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import AirConditioning from '../../assets/images/features/air_conditioning.svg';
import Coffee from '../../assets/images/features/coffee.svg';
import DisabledAccess from '../../assets/images/features/disabled_access.svg';
import Elevator from '../../assets/images/features/elevator.svg';
import HdmiAdapter from '../../assets/images/features/hdmi_adapter.svg';
import Restroom from '../../assets/images/features/restroom.svg';
import SoundSystem from '../../assets/images/features/sound_system.svg';
import Tv from '../../assets/images/features/tv.svg';
import VideoConferencing from '../../assets/images/features/video_conferencing.svg';
import VideoProjector from '../../assets/images/features/video_projector.svg';
import Water from '../../assets/images/features/water.svg';
import Whiteboard from '../../assets/images/features/whiteboard.svg';
import Wifi from '../../assets/images/features/wifi.svg';
import type { Feature } from '../models/feature';

/** The picture of each feature, by slug: "assets/images/features/" + slug + ".svg". */
export const featurePictures: Readonly<Record<string, FC<SvgProps>>> = Object.freeze({
  tv: Tv,
  video_projector: VideoProjector,
  air_conditioning: AirConditioning,
  video_conferencing: VideoConferencing,
  coffee: Coffee,
  whiteboard: Whiteboard,
  wifi: Wifi,
  water: Water,
  restroom: Restroom,
  hdmi_adapter: HdmiAdapter,
  disabled_access: DisabledAccess,
  sound_system: SoundSystem,
  elevator: Elevator,
});

export type FeaturePictureProps = {
  feature: Feature;
  /** Width and height of the square the picture is drawn in. */
  size?: number;
  testID?: string;
};

/** A feature's line drawing; decoration only, as its label always stands beside it. */
export function FeaturePicture({ feature, size = 48, testID }: FeaturePictureProps) {
  const Picture = featurePictures[feature.slug];
  // A catalogue entry without artwork keeps its room so the rows stay aligned.
  if (!Picture) return <View style={{ width: size, height: size }} testID={testID} />;
  return (
    <Picture
      width={size}
      height={size}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
