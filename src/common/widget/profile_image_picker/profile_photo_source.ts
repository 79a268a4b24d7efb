/** Where a profile or cover photo comes from. */
export const ProfilePhotoSource = { diary: 0, camera: 1, device: 2 } as const;
export type ProfilePhotoSource = (typeof ProfilePhotoSource)[keyof typeof ProfilePhotoSource];
