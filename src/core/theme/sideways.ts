// A row that a finger scrolls sideways (the selection's chips, its bulk actions): the class
// lets it scroll and draws no scrollbar, which would only cover its lower edge. The theme
// holds the rule (see app_theme.ts).
export const SIDEWAYS = 'kv-sideways';
