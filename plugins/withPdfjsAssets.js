// Puts PDF.js into the native app bundle's "pdfjs" folder, where src/platform/pdfjsBundle.ts reads
// it on a device: Android assets (asset:///pdfjs/…) and, on iOS, a folder reference copied into
// the app (<App>.app/pdfjs/…). The viewer page checks both digests, so the copies must be exact.
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const FOLDER = 'pdfjs';
const FILES = ['pdf.min.js', 'pdf.worker.min.js'];

function pdfjsBuildDir(projectRoot) {
  let manifest;
  try {
    manifest = require.resolve('pdfjs-dist/package.json', { paths: [projectRoot] });
  } catch {
    throw new Error('withPdfjsAssets: pdfjs-dist is not installed; run npm ci first.');
  }
  return path.join(path.dirname(manifest), 'build');
}

function copyPdfjs(projectRoot, destination) {
  const from = pdfjsBuildDir(projectRoot);
  fs.mkdirSync(destination, { recursive: true });
  for (const file of FILES) {
    const source = path.join(from, file);
    if (!fs.existsSync(source)) throw new Error(`withPdfjsAssets: ${source} is missing.`);
    fs.copyFileSync(source, path.join(destination, file));
  }
}

function unquote(value) {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;
}

/** Adds `<projectName>/pdfjs` to the app target's resources as a folder reference. */
function addPdfjsFolderReference(project, projectName) {
  const filepath = `${projectName}/${FOLDER}`;
  if (!project.hasFile(filepath)) {
    IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath,
      groupName: projectName,
      isBuildFile: true,
      project,
    });
  }
  // The helper guesses the type from the extension ("unknown" here) and leaves undefined members
  // that the writer prints as "explicitFileType = undefined", which would override the type. Typed
  // "folder", Xcode copies the directory itself, so the files stay under pdfjs/ in the bundle.
  const references = project.pbxFileReferenceSection();
  for (const reference of Object.values(references)) {
    if (typeof reference === 'object' && unquote(reference.path) === filepath) {
      reference.lastKnownFileType = 'folder';
      delete reference.fileEncoding;
      delete reference.explicitFileType;
    }
  }
  return project;
}

const withPdfjsAndroid = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      copyPdfjs(
        projectRoot,
        path.join(platformProjectRoot, 'app', 'src', 'main', 'assets', FOLDER),
      );
      return config;
    },
  ]);

const withPdfjsIos = (config) =>
  withXcodeProject(config, (config) => {
    const { projectRoot, platformProjectRoot, projectName } = config.modRequest;
    copyPdfjs(projectRoot, path.join(platformProjectRoot, projectName, FOLDER));
    config.modResults = addPdfjsFolderReference(config.modResults, projectName);
    return config;
  });

const withPdfjsAssets = (config) => withPdfjsIos(withPdfjsAndroid(config));

module.exports = withPdfjsAssets;
module.exports.addPdfjsFolderReference = addPdfjsFolderReference;
module.exports.copyPdfjs = copyPdfjs;
