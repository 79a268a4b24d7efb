/** The premium centre kit: the `ZVPc` components the VIP centre, store and bag pages are made of. */
export * from './zv_pc_types';
export * from './zv_pc_structure';
export * from './zv_pc_media';
export * from './zv_pc_cards';
export * from './zv_pc_states';
