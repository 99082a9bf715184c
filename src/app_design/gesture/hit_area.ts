import "./hit_area.css";

/** The class of a control drawn smaller than a finger: its tap area reaches 44 x 44 around its centre. */
export const kHitArea = "ad-hit-area";
