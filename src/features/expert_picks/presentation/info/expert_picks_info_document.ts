// The info sheet's fixed text: one HTML document, shown by `ExpertPicksInfoBottomSheet` with the
// sheet's own style sheet. It holds no links, images or scripts. Its lists are lists, read out as
// such, and its company scores are the ones the picks carry and the scores card shows.

export const expertPicksInfoDocument = `<!DOCTYPE html>
<html>
  <body>
    <p class="disclaimer">This expert opinion is powered and aggregated by Refinitiv (London Stock Exchange Group of
      companies), from top researchers in the industry. However doing your own analysis before investing is
      recommended.</p>
    <hr>
    <h1>Corvane has teamed up with LSEG - Refinitiv.</h1>
    <p>This will bring powerful stock insights from I/B/E/S to investors to make smarter investing easier than
      ever!</p>
    <br>
    <h2>What are these organisations?</h2>
    <ul>
      <li><b>I/B/E/S (Institutional Brokers' Estimate System):</b><span> A database that tracks analyst earnings
        forecasts, helping investors understand market expectations.</span></li>
      <li><b>Refinitiv:</b><span> A financial data provider offering stock ratings, price targets, and company
        scores.</span></li>
      <li><b>LSEG (London Stock Exchange Group):</b><span> The parent company of Refinitiv, providing global stock
        market data and financial research.</span></li>
    </ul>
    <br>
    <h2>How are buy, sell and hold ratings calculated?</h2>
    <p>"I/B/E/S buy, sell, and hold ratings" refer to the stock recommendations where analysts categorize stocks as
      buy, sell or hold based on their assessment of a company's financial health and market outlook.</p>
    <p>IBES aggregates earnings estimates from a wide array of sell-side analysts, including those from investment
      banks, brokerage firms, and other financial institutions.</p>
    <br>
    <h2 data-section="scores">How are company scores calculated?</h2>
    <p>These are calculated on a score of 1-10 (10 is the highest) by evaluating the following:</p>
    <br>
    <ul>
      <li><b>Earnings Score:</b><span> Based on earnings surprises, analyst revisions, and broker
        recommendations.</span></li>
      <li><b>Fundamental Score:</b><span> Evaluates profitability, debt, earnings quality, and dividends.</span></li>
      <li><b>Relative Valuation Score:</b><span> Compares valuation metrics like P/E and Price-to-Sales.</span></li>
      <li><b>Risk Score:</b><span> Measures stability using returns, volatility, and correlation.</span></li>
      <li><b>Insider Score:</b><span> Tracks the buying and selling of the company's shares by its own directors
        and officers.</span></li>
    </ul>
    <p><b>Average Score:</b><span> The overall score the data provider gives the company, on the same 1-10 scale.
      The provider rates it on its own, so it need not be the sum or the mean of the five scores above.</span></p>
  </body>
</html>
`;

/** A part of the document the sheet can open at: its heading carries the name in `data-section`. */
export type InfoSection = "scores";

/** The body of the document, for rendering inside a page element. */
export function expertPicksInfoBody(): string {
  const start = expertPicksInfoDocument.indexOf("<body>") + "<body>".length;
  return expertPicksInfoDocument.slice(start, expertPicksInfoDocument.indexOf("</body>")).trim();
}
