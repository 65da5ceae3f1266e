// Material's green and red: the answer marks, the verdict and the result icons share them.
export const quizColors = {
  right: '#4CAF50',
  wrong: '#F44336',
  /** Background of the right selection once answered: green at 30 %. */
  rightFill: 'rgba(76, 175, 80, 0.3)',
  /** Background of a wrong chosen selection: red at 30 %. */
  wrongFill: 'rgba(244, 67, 54, 0.3)',
  // The marked labels and their marks: deep enough for 4.5:1 on the 30 % fills (5.91 and 5.27).
  rightLabel: '#1B5E20',
  wrongLabel: '#A31515',
} as const;
