// The read marks' colours, shared by the conversation and the conversation list.
export const SEEN_BLUE = '#1486DE';
export const UNSEEN_GREY = '#898989';
export const OWN_BUBBLE = '#E1FFC7';
