// Stand-in until the screen is built.
export default function FreebieTutorialModal() {
  return null;
}

export { FreebieTutorialModal };
