// Deliberately empty: pages import the controller source they use (`./forum`, `./matchTeam`, ...), so
// a page's imports say which controllers it talks to. The checks walk the sources through `./catalog`.
export {}
