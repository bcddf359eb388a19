/** The foods that open the empty-query browse list, in this order. */
export const starterFoodIds: readonly number[] = [
  173904, 171711, 173757, 172421, 170886, 173944, 171287, 168462, 170393, 169640, 171077, 170554,
  172475, 175167, 171688, 170108,
];
