/** The chosen repair options as they travel between the request screens: `param_id` and paramId0, paramId1, … in screen order. */
export type RepairSelection = { param_id: string } & Record<`paramId${number}`, string>;
