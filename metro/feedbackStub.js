// Stands in for the web feedback widget (see unusedModules.js). The browser SDK builds its two
// feedback integrations when it loads; they are never added, so they only need a name.
function buildFeedbackIntegration() {
  return function feedbackIntegration() {
    return { name: 'Feedback' };
  };
}

module.exports = { buildFeedbackIntegration };
