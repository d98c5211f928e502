/** The switch text the audience restrictions and the competition settings share. */
export const RESTRICT_PARTICIPANTS = {
  name: "registered_participants_only",
  title: "Restrict participants",
  paragraphs: [
    "Restrict this activity to only participants who are registered with you. Participants must log in or sign up for a Corvane participant account.",
  ],
} as const;
