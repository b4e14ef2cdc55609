// Stand-in until the screen is built.
export default function SeedNodeTutorialModal() {
  return null;
}

export { SeedNodeTutorialModal };
